/*
 * Walks the AI style search and the picture gallery. The search tests read the recommendation
 * cards, check the query that is sent, and follow a card to the sign-in sheet or to its service
 * page. The gallery tests scroll with the mouse wheel, count the page requests this causes, and
 * check that closing a picture keeps the scroll position. Each test opens its own page, so they do
 * not depend on one another, but they do rely on the pictures and services the studio was seeded
 * with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_BASE, launchBrowser, openApp, openSignedIn, snapshot } from './harness';

/**
 * Used both as the exact names of the buttons and as the text expected in the description field
 * after a tap, so the wording must match the app's to the letter.
 */
const EXAMPLE_IDEAS = [
  'Wedding look for a pink pastel dress',
  'Professional & clean office nails',
  'Bold & vibrant party styles',
  'Subtle and cute spring vibes',
];
/**
 * Must equal the number of pictures in the studio's database. At 20 a request it takes three: 20,
 * 20 and the last 5.
 */
const SEEDED_PICTURES = 45;
// A card is named by the words it shows, its service's name first.
const RESULT_CARDS = '[data-testid="ai-recommendations"] [role="button"]:has-text("Rs. ")';
const THUMBNAILS = '[data-testid="gallery-grid"] [role="button"][aria-label^="Open picture "]';

/** Taps an example idea and waits until its recommendations (or the empty box) are drawn. */
async function searchExample(page: Page, idea: string): Promise<string[]> {
  await page.getByRole('button', { name: idea, exact: true }).click();
  await page.getByText('Consulting digital catalog...').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
  // `evaluateAll` does not wait and gives an empty list when no card is there, which is why the
  // waits come first. The first line of a card's text is the service's name.
  return page
    .locator(RESULT_CARDS)
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.split('\n')[0]));
}

/**
 * Turns the name read from a card into the service's id by asking the server, so the address
 * opened by a tap can be checked against a separate source.
 */
async function catalogueIdOf(name: string): Promise<string> {
  const answer = await fetch(`${API_BASE}/api/services`);
  const { services } = (await answer.json()) as { services: { id: string; name: string }[] };
  const service = services.find((entry) => entry.name === name);
  assert.ok(service, `${name} in the catalogue`);
  return service.id;
}

describe('AI search', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('finds at least one recommendation for each example idea', async () => {
    const page = await openApp(browser, '/ai');
    await page.getByText('Try these ideas').waitFor();
    await page.waitForLoadState('networkidle');
    await snapshot(page, 'ai-examples');

    for (const [index, idea] of EXAMPLE_IDEAS.entries()) {
      const cards = await searchExample(page, idea);
      assert.ok(cards.length >= 1, `"${idea}" gave ${cards.length} recommendations`);
      assert.equal(await page.getByLabel('Style description').inputValue(), idea);
      if (index === 0) await snapshot(page, 'ai-results');

      // One page serves all the ideas, so Reset has to bring the example buttons back before the
      // next round can tap one.
      await page.getByRole('button', { name: 'Reset', exact: true }).click();
      await page.getByText('Try these ideas').waitFor();
      assert.equal(await page.getByLabel('Style description').inputValue(), '');
    }
  });

  it('trims a typed query and sends a signed-out tap on a result to the sign-in sheet', async () => {
    const page = await openApp(browser, '/ai');
    await page.getByText('Try these ideas').waitFor();
    await page.getByLabel('Style description').fill('   elegant gala, black velvet gown \n');
    // Deliberately not awaited here: listening must begin before the click that sends the request,
    // and the result is awaited just after.
    const request = page.waitForRequest((sent) => sent.url().endsWith('/api/services/search'));
    await page.getByRole('button', { name: 'Analyze Style', exact: true }).click();
    assert.deepEqual((await request).postDataJSON(), { query: 'elegant gala, black velvet gown' });
    await page.getByText('Consulting digital catalog...').waitFor({ state: 'detached' });
    // The trimmed text must also appear in the field itself, not only in the request.
    assert.equal(
      await page.getByLabel('Style description').inputValue(),
      'elegant gala, black velvet gown',
    );

    await page.locator(RESULT_CARDS).first().click();
    // The address carries the tapped service along in `next`: %2Fservices%2Fsvc-… decodes to
    // /services/svc-….
    await page.waitForURL(/\/login\?next=%2Fservices%2Fsvc-[\w-]+$/);
  });

  it('opens a recommended service once signed in', async () => {
    const page = await openSignedIn(browser, '/ai');
    await page.getByText('Try these ideas').waitFor();
    const [first] = await searchExample(page, EXAMPLE_IDEAS[2]);
    const name = first;
    const id = await catalogueIdOf(name);

    await page.locator(RESULT_CARDS).first().click();
    await page.waitForURL((url) => url.pathname === `/services/${id}`);
    // The AI tab stays mounted beneath the service page; only the page's own title is visible.
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  });
});

describe('gallery', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('scrolls through all seeded pictures with three page requests', async () => {
    const page = await openApp(browser, '/gallery');
    const galleryRequests: string[] = [];
    page.on('request', (request) => {
      // Compares the path alone, so requests count whatever their cursor, and the app's own
      // /gallery page does not.
      if (new URL(request.url()).pathname === '/api/gallery') galleryRequests.push(request.url());
    });
    await page.getByText('Our latest work').waitFor();
    await page.locator(THUMBNAILS).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    await snapshot(page, 'gallery-top');

    const grid = page.getByTestId('gallery-grid');
    const last = page.getByRole('button', { name: `Open picture ${SEEDED_PICTURES}`, exact: true });
    await grid.hover();
    // The last tile may not exist until the list nears it; `isVisible` then answers false at once
    // instead of waiting. The limit of 80 turns, 40,000 px in all, ends the loop if it never
    // comes.
    for (let turn = 0; turn < 80 && !(await last.isVisible()); turn++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(120);
    }
    assert.ok(await last.isVisible(), 'the last seeded picture was reached');
    // Keeps pushing past the end, so that a needless fourth request would have been made before
    // the count is taken.
    for (let turn = 0; turn < 5; turn++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    await page.waitForLoadState('networkidle');

    assert.equal(galleryRequests.length, 3, galleryRequests.join('\n'));
    // The first request must have no cursor, since it starts the list; each later one must carry a
    // cursor that is not empty.
    const [firstPage, ...laterPages] = galleryRequests.map((url) => new URL(url).searchParams);
    assert.equal(firstPage.get('cursor'), null);
    for (const query of [firstPage, ...laterPages]) assert.equal(query.get('limit'), '20');
    assert.ok(laterPages.every((query) => (query.get('cursor') ?? '') !== ''));

    // Only the rows near the visible area are built, not one view per loaded picture.
    const alive = await page.locator(THUMBNAILS).count();
    assert.ok(alive < SEEDED_PICTURES, `${alive} thumbnails alive`);

    // 45 pictures leave the last one alone in the left column.
    const leftColumn = await page
      .getByRole('button', { name: `Open picture ${SEEDED_PICTURES - 2}`, exact: true })
      .boundingBox();
    // With two columns the odd numbers stand on the left: 43 left, 44 right, 45 left again. So the
    // last tile must start at the same x as picture 43.
    const lastBox = await last.boundingBox();
    assert.equal(lastBox?.x, leftColumn?.x);
    // Also catches the case where both boxes are missing: the comparison above would then pass as
    // undefined against undefined, but this one fails.
    assert.equal(lastBox?.x, 24);
    await page.waitForTimeout(400);
    await snapshot(page, 'gallery-end');
  });

  it('opens a picture full screen and closes it with Escape at the same place', async () => {
    const page = await openApp(browser, '/gallery');
    await page.locator(THUMBNAILS).first().waitFor();
    const grid = page.getByTestId('gallery-grid');
    await grid.hover();
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(300);

    await page.getByRole('button', { name: 'Open picture 11', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await close.waitFor();
    // Read after the click, not before, because Playwright may itself scroll the grid to bring the
    // tile into view.
    const scrolled = await grid.evaluate((element) => element.scrollTop);
    // At the very top, "the same place" would hold even if closing the viewer reset the grid, so
    // some scrolling is required.
    assert.ok(scrolled > 0);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    await snapshot(page, 'gallery-viewer');

    await page.keyboard.press('Escape');
    await close.waitFor({ state: 'detached' });
    assert.equal(await grid.evaluate((element) => element.scrollTop), scrolled);
    assert.equal(new URL(page.url()).pathname, '/gallery');
  });
});
