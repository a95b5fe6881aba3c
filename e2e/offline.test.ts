import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { API_BASE, PHONE, SERVED, WEB_BASE, cachedUrls, launchBrowser, snapshot } from './harness';

// The page `npm run serve` sends holds the screen itself: it has no splash, and it always comes
// from the server, so it cannot open offline.
const NO_SPLASH = SERVED && 'the drawn page has no splash';

interface Manifest {
  name: string;
  theme_color: string;
  icons: { src: string; sizes: string }[];
}

/** Home's menu heading, drawn whether or not its loads came back. */
async function homeDrawn(page: Page): Promise<void> {
  await page.getByText('Our Services').waitFor();
}

/** Opens Home and waits until the service worker has installed every file and taken over. */
async function installedApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${WEB_BASE}/`);
  await homeDrawn(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page;
}

/** Every request of the page from now on, with whether the service worker answered it. */
function recordRequests(page: Page): { url: string; fromServiceWorker: boolean }[] {
  const seen: { url: string; fromServiceWorker: boolean }[] = [];
  page.on('requestfinished', async (request) => {
    const response = await request.response();
    seen.push({ url: request.url(), fromServiceWorker: response?.fromServiceWorker() ?? false });
  });
  page.on('requestfailed', (request) =>
    seen.push({ url: request.url(), fromServiceWorker: false }),
  );
  return seen;
}

describe('the app before and without its scripts and network', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it(
    'draws the splash from the page alone and names its manifest and icons',
    { skip: NO_SPLASH },
    async () => {
      const context = await browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(`${WEB_BASE}/services/svc-gel-polish`);
      const splash = page.getByRole('img', { name: 'Velloura' });
      await splash.waitFor();
      const box = await splash.boundingBox();
      assert.ok(box, 'the splash is laid out');
      assert.deepEqual([box.width, box.height], [PHONE.width, PHONE.height]);
      await snapshot(page, 'splash-without-scripts');
      await context.close();

      const manifest = (await (await fetch(`${WEB_BASE}/manifest.webmanifest`)).json()) as Manifest;
      assert.equal(manifest.name, 'Velloura');
      assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/);
      assert.deepEqual(
        manifest.icons.map((icon) => icon.sizes),
        ['192x192', '512x512'],
      );
      for (const icon of manifest.icons) {
        const answer = await fetch(WEB_BASE + icon.src);
        assert.equal(answer.headers.get('content-type'), 'image/png', icon.src);
      }
    },
  );

  it('lifts the splash once the app has drawn its first screen', { skip: NO_SPLASH }, async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(`${WEB_BASE}/`);
    await homeDrawn(page);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await context.close();
  });

  it('on a repeat visit takes every file from the device and only the answers from the server', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const first = await installedApp(context);
    await first.close();

    const page = await context.newPage();
    const requests = recordRequests(page);
    await page.goto(`${WEB_BASE}/`);
    await page.getByText('Book Appointment').first().waitFor();
    await page.waitForLoadState('networkidle');

    // A drawn page, the answers and the pictures come from the server; on one address with the
    // app, the rest are the app's files.
    const fromServer = (url: string) =>
      url === `${WEB_BASE}/` || /^\/(api|pictures)\//.test(new URL(url).pathname);
    const files = requests.filter(
      (request) => request.url.startsWith(WEB_BASE) && !(SERVED && fromServer(request.url)),
    );
    assert.ok(files.length > 0, 'the page asked for its files');
    assert.deepEqual(
      files.filter((request) => !request.fromServiceWorker).map((request) => request.url),
      [],
    );
    // The menu is asked for anew: in the drawn page, which holds it, or from the API.
    const menu = SERVED ? `${WEB_BASE}/` : `${API_BASE}/api/services`;
    assert.ok(
      requests.some((request) => request.url.startsWith(menu) && !request.fromServiceWorker),
    );

    // The device holds the app's own files, never a server answer or picture.
    const cached = await cachedUrls(page);
    assert.ok(cached.length > 0);
    assert.deepEqual(
      cached.filter((url) => !url.startsWith(WEB_BASE)),
      [],
    );
    await context.close();
  });

  it(
    'opens without a network and shows what a failed load shows',
    { skip: SERVED && 'the drawn page is never kept' },
    async () => {
      const context = await browser.newContext({ viewport: PHONE });
      const page = await installedApp(context);
      await context.setOffline(true);
      await page.reload();
      await homeDrawn(page);
      await page.locator('#splash').waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Book Appointment').count(), 0);
      await snapshot(page, 'home-offline');

      await page.goto(`${WEB_BASE}/gallery`);
      await page.getByRole('tab', { name: 'Gallery' }).waitFor();
      await context.close();
    },
  );
});
