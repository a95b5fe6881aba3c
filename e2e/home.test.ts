/*
 * Drives the app's home screen in a real browser against the seeded demo studio and checks what a
 * visitor sees and where taps lead. The suite shares one browser, while each test opens its own
 * page, signed in or out, so the tests do not depend on each other's order. Most of them first
 * wait in openHome until loading and the entry animation are over, because the later reads and
 * screenshots take the page as it is at that moment. Cards are compared as "service price"
 * strings, read from the DOM by cardNames or matched as accessible names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PHONE, WEB_BASE, launchBrowser, openApp, openSignedIn, snapshot } from './harness';

// What the seeded demo studio gives Home: keyword services first, dearest first, at most five.
// A card is named by the words it shows: the service, its price, then the rest.
const POPULAR = [
  'Ombre Extensions Rs. 3500',
  'Acrylic Full Set Rs. 2500',
  'Glitter Party Set Rs. 2200',
  'Spa Pedicure Rs. 2000',
  'Gel Polish Rs. 1500',
];

/** Home after its first load, with the entry animation finished and the pictures in. */
async function openHome(page: Page): Promise<void> {
  // The heading comes first: the network can be idle before the app has drawn anything, and the
  // opacity check below needs the brand in the page.
  await page.getByText('Our Services').waitFor();
  await page.waitForLoadState('networkidle');
  // Polls inside the browser. The opacity is read from the brand's parent, the element that fades
  // in, and computed styles are strings, hence '1'. While the brand is not drawn yet the result is
  // false, so polling goes on.
  await page.waitForFunction(() => {
    const brand = Array.from(document.querySelectorAll('h1, div')).find(
      (element) => element.textContent === 'Velloura',
    );
    return brand != null && getComputedStyle(brand.parentElement!).opacity === '1';
  });
}

/** The viewer has faded in (the overlay takes the dialog role then) and its picture is loaded. */
async function viewerShown(page: Page): Promise<void> {
  // The dialog must be there before its pictures are checked, since `every` is true at once for an
  // empty list.
  await page.getByRole('dialog').waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="dialog"] img')).every(
      (picture) => (picture as HTMLImageElement).complete,
    ),
  );
  // The picture's own 200 ms cross-fade, so the screenshot shows it whole.
  await page.waitForTimeout(300);
}

/** Each card's first two words read aloud, its service and price, e.g. "Gel Polish Rs. 1500". */
async function cardNames(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser, so it can use only its own argument and page globals, not
  // constants of this module. evaluateAll does not wait for matches: the cards must already be
  // drawn, or the result is an empty list.
  return page.locator(selector).evaluateAll((cards) =>
    cards.map((card) => {
      const texts: string[] = [];
      // Text nodes come in document order, so what a card shows first is collected first.
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The placeholder glyph is decoration, hidden from screen readers.
        const text = node.textContent?.trim();
        if (text && !node.parentElement?.closest('[aria-hidden="true"]')) texts.push(text);
      }
      // For a card with the texts "Gel Polish", "Rs. 1500" and a description, this keeps the first
      // two and gives "Gel Polish Rs. 1500".
      return texts.slice(0, 2).join(' ');
    }),
  );
}

describe('home', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the seeded popular services, menu, hours and contact', async () => {
    const page = await openApp(browser);
    await openHome(page);

    // deepEqual checks the order as well as the content, so the dearest-first sorting is covered
    // too.
    assert.deepEqual(
      await cardNames(page, '[data-testid="popular-slider"] [role="button"]'),
      POPULAR,
    );
    // This selector matches the slider's cards as well as the menu's. The slider stands earlier in
    // the document, so dropping the first five leaves the menu alone.
    const cards = await cardNames(page, '[role="button"]:has-text("Rs. ")');
    const menu = cards.slice(POPULAR.length);
    assert.equal(menu.length, 10);
    assert.equal(menu[0], 'Gel Polish Rs. 1500');
    assert.equal(menu.at(-1), 'Cuticle Care Rs. 800');
    assert.ok(!menu.some((card) => card.startsWith('Chrome Mirror Finish')));
    await page.getByText('Express your style, designed for you ♡').waitFor();
    await snapshot(page, 'home-top');

    await page.getByText('Studio Hours').scrollIntoViewIfNeeded();
    // Climbs three ancestors from the heading to the block that also holds the rows. innerText
    // puts a line break between a day and its hours, which is why the expected rows contain "\n".
    const hours = await page.getByText('Studio Hours').locator('xpath=../../..').innerText();
    for (const row of [
      'Sun\nClosed',
      'Mon\n9:00 AM – 6:00 PM',
      'Tue\n9:00 AM – 6:00 PM',
      'Wed\n10:00 AM – 7:00 PM',
      'Fri\n9:00 AM – 8:00 PM',
      'Sat\n10:00 AM – 4:00 PM',
    ]) {
      assert.ok(hours.includes(row), `${row} in ${hours}`);
    }
    await page.getByText('+977 61-555 0142').scrollIntoViewIfNeeded();
    await page.getByText('Lakeside Road 14, Corvant').waitFor();
    await snapshot(page, 'home-scrolled');

    await page.getByText('Our Services').scrollIntoViewIfNeeded();
    await snapshot(page, 'home-menu');
  });

  it('snaps the slider to whole cards and moves the active dot along', async () => {
    const page = await openApp(browser);
    await openHome(page);
    const slider = page.getByTestId('popular-slider');
    // The distance from one card's start to the next: a card 48 px narrower than the phone plus a
    // 12 px gap. The third card therefore rests at twice the phone's width minus 72.
    const step = PHONE.width - 48 + 12;

    // Let go a little before the third card: the slider settles on it.
    await slider.evaluate((element, left) => (element.scrollLeft = left), 2 * step - 40);
    // Waits for the settled position instead of reading it once, as snapping takes time. The 1 px
    // tolerance allows for fractional scroll offsets.
    await page.waitForFunction((target) => {
      const element = document.querySelector('[data-testid="popular-slider"]');
      return element != null && Math.abs(element.scrollLeft - target) < 1;
    }, 2 * step);
    // The slider reports its final position once it has come to rest.
    const dots = '[data-testid="slider-dot"]';
    // Index 2 is the third dot, and the active dot is 18 px wide. A missing dot gives undefined,
    // which is not 18, so the wait continues.
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector)[2]?.getBoundingClientRect().width === 18,
      dots,
    );
    const widths = await page
      .locator(dots)
      .evaluateAll((elements) => elements.map((dot) => dot.getBoundingClientRect().width));
    // One dot for each of the five popular cards, with only the third one widened.
    assert.deepEqual(widths, [6, 6, 18, 6, 6]);
  });

  it("sends a signed-out tap on a card to the sign-in sheet, which returns to the card's service", async () => {
    const page = await openApp(browser);
    await openHome(page);
    await page.getByTestId('popular-slider').getByRole('button', { name: POPULAR[1] }).click();
    // The card's own path travels in `next` with its slashes encoded as %2F, so signing in can
    // lead back to that service.
    await page.waitForURL(/\/login\?next=%2Fservices%2Fsvc-[\w-]+$/);
  });

  it('opens a portfolio tile in the viewer; the close button and Escape close it', async () => {
    const page = await openApp(browser);
    await openHome(page);
    await page.getByText('Recent Masterpieces').scrollIntoViewIfNeeded();
    // Exact, because a plain name also matches longer names containing "close". The locator is
    // looked up afresh at each use, so it serves both openings of the viewer.
    const close = page.getByRole('button', { name: 'Close', exact: true });

    await page.getByRole('button', { name: 'Open picture 1' }).click();
    await viewerShown(page);
    await snapshot(page, 'home-viewer');
    await close.click();
    // The first viewer must be gone from the DOM before the next tile is opened, or viewerShown
    // could find the old dialog.
    await close.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open picture 2' }).click();
    await viewerShown(page);
    await page.keyboard.press('Escape');
    await close.waitFor({ state: 'detached' });
    // Closing with Escape must leave the visitor on Home, not navigate away.
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('takes a signed-in customer from a card to the service page and on to the slots', async () => {
    const page = await openSignedIn(browser);
    await openHome(page);
    await page.getByText('Welcome back, Demo 👋').waitFor();

    // Gel Polish is both in the slider and in the menu; the last match is the menu's card.
    await page.getByRole('button', { name: 'Gel Polish Rs. 1500' }).last().click();
    await page.waitForURL(/\/services\/svc-gel-polish$/);
    await page.getByText('About this service').waitFor();
    await page.getByText('45 minute session').waitFor();
    await page.waitForLoadState('networkidle');
    await snapshot(page, 'service-detail');

    await page.getByRole('button', { name: 'Book This Service' }).click();
    await page.waitForURL(/\/booking\/slots$/);
  });

  it('shows "Service not found" for an unknown service address', async () => {
    const page = await openSignedIn(browser);
    await page.goto(`${WEB_BASE}/services/svc-nothing-here`);
    await page.getByText('Service not found').waitFor();
  });
});
