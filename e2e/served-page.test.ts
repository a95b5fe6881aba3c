/*
 * Compares two views of Home: the HTML that a plain fetch receives and the page that Chromium
 * shows once the app's scripts have run. The expected services come from the API at the time of
 * the check, so the walks follow whatever menu the database holds. One service is edited through
 * the staff API along the way: before keeps its first state in gelPolish, and saveService sends
 * that state with the given fields replaced. The walks share one browser, but those that open a
 * page do so in a context of their own, so caches and storage don't carry over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  API_BASE,
  PHONE,
  SERVED,
  STAFF,
  WEB_BASE,
  cachedUrls,
  callApi,
  launchBrowser,
  snapshot,
  tokenFor,
} from './harness';

interface MenuService {
  id: string;
  name: string;
  description: string;
  price: number;
  durationMinutes: number;
  isActive: boolean;
}

/** The page for `address` as a browser without scripts gets it. */
async function pageHtml(address = '/'): Promise<string> {
  const answer = await fetch(WEB_BASE + address);
  assert.equal(answer.status, 200);
  // With no-cache a browser may store the page but has to ask the server again before it reuses
  // it, so a changed price can't hide behind an old copy.
  assert.equal(answer.headers.get('cache-control'), 'no-cache');
  return answer.text();
}

async function activeServices(): Promise<MenuService[]> {
  const { services } = (await (await fetch(`${API_BASE}/api/services`)).json()) as {
    services: MenuService[];
  };
  // Inactive services are dropped here, so they are neither looked for in the page nor counted
  // among its cards.
  return services.filter((service) => service.isActive);
}

// The page `npm run serve` sends: these walks need the studio server to draw it (E2E_SERVED=1).
describe(
  'Home in the page the studio server sends',
  { skip: !SERVED && 'needs E2E_SERVED=1' },
  () => {
    let browser: Browser;
    let staffToken: string;
    // The service as before found it. No walk reassigns it, because it is the form that
    // saveService starts from and goes back to.
    let gelPolish: MenuService;

    /** Saves the desk's form of the service, as the menu screen does. */
    async function saveService(fields: Partial<MenuService>): Promise<void> {
      // Later fields win, and the base is the first state, not the last save, so edits don't add
      // up: saving a description after the price of 1725 also puts the old price back. An empty
      // object restores everything.
      const { id, name, description, price, durationMinutes, isActive } = {
        ...gelPolish,
        ...fields,
      };
      const saved = await callApi(staffToken, 'PUT', `/api/studio/services/${id}`, {
        name,
        description,
        price,
        durationMinutes,
        isActive,
      });
      assert.equal(saved.status, 200);
    }

    before(async () => {
      browser = await launchBrowser();
      staffToken = await tokenFor(STAFF);
      const found = (await activeServices()).find((service) => service.id === 'svc-gel-polish');
      assert.ok(found, 'the demo menu has Gel Polish');
      gelPolish = found;
    });
    after(async () => {
      // Runs after a failed walk too, so the files that follow on the same database find the
      // service unchanged.
      await saveService({});
      await browser.close();
    });

    it('lists every service, the hours and the latest pictures before any script has run', async () => {
      const html = await pageHtml();
      for (const service of await activeServices()) {
        assert.ok(html.includes(service.name), `the page names ${service.name}`);
      }
      assert.match(html, /Studio Hours/);
      assert.match(html, /Open picture 1/);
    });

    it('shows a price the desk changed in the very next page, also to a browser that keeps the app', async () => {
      const context = await browser.newContext({ viewport: PHONE });
      const page = await context.newPage();
      await page.goto(`${WEB_BASE}/`);
      // Waits for an active service worker before the price changes; otherwise the reload below
      // would say nothing about a browser that already keeps the app.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await saveService({ price: 1725 });
      assert.match(await pageHtml(), /Rs\. 1725/);
      await page.reload();
      await page.getByText('Rs. 1725').first().waitFor();

      // The device keeps the app's files, never a drawn page or the menu.
      const kept = {
        urls: await cachedUrls(page),
        storage: await page.evaluate(() => JSON.stringify({ ...window.localStorage })),
      };
      // Without this check an empty cache would pass the next one for the wrong reason.
      assert.ok(kept.urls.length > 0, 'the service worker keeps the app');
      // The paths "/", "/api/services", "/pictures/a.jpg" and "/index.html" would each be caught
      // here; a script such as "/app.js" would not.
      assert.deepEqual(
        kept.urls.filter((url) => /^\/($|api\/|pictures\/)|\.html$/.test(new URL(url).pathname)),
        [],
      );
      assert.doesNotMatch(kept.storage, /Gel Polish/);
      await context.close();
    });

    it('takes the page over as it is: the first frame is the page, redrawn nowhere', async () => {
      const context = await browser.newContext({ viewport: PHONE });
      const page = await context.newPage();
      const errors: string[] = [];
      // Both listeners are attached before the page opens, so errors raised while the app takes
      // over are collected as well.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      // Marks the menu's cards as the page drew them, before any of the app's scripts runs.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const drawn = document.evaluate(
            "//*[text()='Book Appointment']",
            document,
            null,
            XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
            null,
          );
          const cards: Element[] = [];
          for (let at = 0; at < drawn.snapshotLength; at++)
            cards.push(drawn.snapshotItem(at) as Element);
          // The window keeps hold of the elements themselves, so a card that the app replaced is
          // still in the list, but with isConnected false.
          Object.assign(window, { drawnCards: cards });
        });
      });
      await page.goto(`${WEB_BASE}/`);
      // The app has taken over once a tap on a card opens the service (signed out: sign-in first).
      await page
        .getByRole('button', { name: /^Gel Polish/ })
        .last()
        .click();
      await page.waitForURL(/\/login\?next=%2Fservices%2Fsvc-gel-polish$/);
      await page.goBack();
      await page.getByText('Our Services').waitFor();
      const cards = await page.evaluate(() => {
        const drawn = (window as unknown as { drawnCards: Element[] }).drawnCards;
        return { count: drawn.length, kept: drawn.filter((card) => card.isConnected).length };
      });
      // Comparing with the menu first rules out an empty list, for which the next check would hold
      // as 0 of 0.
      assert.equal(cards.count, (await activeServices()).length);
      assert.equal(cards.kept, cards.count, 'every card the page drew is still the one shown');
      assert.deepEqual(errors, []);
      await snapshot(page, 'home-served');
      await context.close();
    });

    it('writes a text the desk saved as text, never as part of the page', async () => {
      // The closing script tag would end a script element early if the text were put unescaped
      // into data inside one, and the image would then become a real element.
      const text = 'Shiny </script><img id="injected" src="x"> & long-lasting';
      await saveService({ description: text });
      const html = await pageHtml();
      assert.doesNotMatch(html, /<img id="injected"/);
      assert.doesNotMatch(html, /<\/script><img/);

      const context = await browser.newContext({ viewport: PHONE });
      const page = await context.newPage();
      await page.goto(`${WEB_BASE}/`);
      await page.getByText(text).first().waitFor();
      assert.equal(await page.locator('#injected').count(), 0);
      await context.close();
      // Puts the first description back at once; the after hook does the same if the walk stops
      // earlier.
      await saveService({});
    });
  },
);
