/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

// The page every web server of the app starts from. The development server serves it as it is
// and has no service worker: it answers /sw.js with this page.
const PAGE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

it('asks for no service worker while the app is served for development', () => {
  jest.useFakeTimers();
  const register = jest.fn(async () => ({}));
  const { window } = new JSDOM(PAGE, {
    runScripts: 'dangerously',
    beforeParse(page) {
      Object.defineProperty(page.navigator, 'serviceWorker', { value: { register } });
    },
  });
  window.dispatchEvent(new window.Event('load'));
  jest.advanceTimersByTime(60_000);
  expect(register).not.toHaveBeenCalled();
  window.close();
  jest.useRealTimers();
});
