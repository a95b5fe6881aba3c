/*
 * Checks the tab bar in a real browser. The suite shares one browser, and its single test first
 * compares the tabs at rest with the expected titles, takes a snapshot of the first screen, then
 * taps its way round the tabs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, snapshot } from './harness';

const TABS = ['Home', 'Gallery', 'AI Search', 'Bookings', 'Profile'];

describe('tab bar', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the five tabs in order with Home selected, and selects each on a tap', async () => {
    const page = await openApp(browser);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    // Named by their titles alone: the glyph, a private-use character of the icon font, is hidden.
    for (const [index, title] of TABS.entries()) {
      const named = page.getByRole('tab', { name: title, exact: true });
      assert.equal(await named.count(), 1, `one tab named "${title}"`);
      assert.ok((await tabs.nth(index).textContent())?.includes(title), `"${title}" in place`);
    }
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    await snapshot(page, 'home-first-start');

    // Home starts out selected, so it goes last: Gallery, AI Search, Bookings, Profile, Home. Each
    // tap then has to move the selection, and a tab that ignores taps leaves the wait below to
    // time out.
    for (const title of TABS.slice(1).concat('Home')) {
      const tab = page.getByRole('tab', { name: title });
      await tab.click();
      await page.waitForFunction(
        (name) =>
          Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).some(
            (element) => element.textContent?.includes(name),
          ),
        title,
      );
    }
  });
});
