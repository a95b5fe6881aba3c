/*
 * Checks how the gallery is served page by page, each test against a studio of its own. Most tests
 * read pages through two helpers, one for a single page and one that follows the cursors to the
 * end, and then compare picture ids with the expected order. Some change the gallery table
 * directly, to add pictures between pages or to give several the same instant. The last group
 * sends unusable cursors and limits and expects a 400 with a message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { insertGalleryImage } from '../src/db/gallery';
import type { GalleryPage as Page } from '../../contract/gallery';
import { PUBLIC_URL, START, startStudio, type Studio } from './helpers';

/**
 * Insists on 200 and shows the body if it is anything else, so tests of refusals send their
 * request directly.
 */
async function page(studio: Studio, query: string): Promise<Page> {
  const answer = await studio.request({ url: `/api/gallery?${query}` });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json();
}

/**
 * Follows nextCursor until a page has none. `between` runs after every page, the last included,
 * with the number of pages read so far.
 */
async function allPages(studio: Studio, between?: (pageNumber: number) => void): Promise<Page[]> {
  const pages: Page[] = [];
  let cursor: string | undefined;
  do {
    const next = await page(studio, cursor ? `cursor=${cursor}&limit=20` : 'limit=20');
    pages.push(next);
    cursor = next.nextCursor;
    between?.(pages.length);
  } while (cursor);
  return pages;
}

describe('gallery pages', () => {
  it('come as 20, 20 and 5 pictures, newest first, with absolute addresses', async (t) => {
    const studio = await startStudio(t);
    const pages = await allPages(studio);
    assert.deepEqual(
      pages.map((p) => p.images.length),
      [20, 20, 5],
    );
    // Looks for the key itself, so a null or empty cursor on the last page would fail too.
    assert.equal('nextCursor' in pages[2], false);
    const ids = pages.flatMap((p) => p.images.map((image) => image.id));
    // 45 distinct ids in 20 + 20 + 5 places means that no picture appears twice.
    assert.equal(new Set(ids).size, 45);
    assert.equal(ids[0], 'gallery-45');
    assert.equal(ids[44], 'gallery-01');
    for (const image of pages.flatMap((p) => p.images)) {
      assert.ok(image.url.startsWith(`${PUBLIC_URL}/pictures/`), image.url);
    }
  });

  it('keep their order while pictures are added, with no repeats or gaps', async (t) => {
    const studio = await startStudio(t);
    // The order before anything is added, to compare the second reading with.
    const untouched = (await allPages(studio)).flatMap((p) => p.images.map((image) => image.id));
    let added = 0;
    // Three pages mean three calls and nine pictures, new-1 to new-9.
    const pages = await allPages(studio, () => {
      // Newer pictures, two of them sharing one instant, arrive between every two pages.
      for (const createdAt of [START, START, START + 1]) {
        added += 1;
        insertGalleryImage(studio.db, {
          id: `new-${added}`,
          imageUrl: '/pictures/x.svg',
          createdAt,
        });
      }
    });
    const ids = pages.flatMap((p) => p.images.map((image) => image.id));
    // The added pictures sort ahead of the first cursor, so later pages must neither show them nor
    // shift because of them.
    assert.deepEqual(ids, untouched);

    const fresh = (await page(studio, 'limit=5')).images.map((image) => image.id);
    // new-3, new-6 and new-9 have START + 1 and come first, by id descending; of the six at START,
    // new-8 and new-7 follow.
    assert.deepEqual(fresh, ['new-9', 'new-6', 'new-3', 'new-8', 'new-7']);
  });

  it('break ties between pictures of one instant by id, across page boundaries', async (t) => {
    const studio = await startStudio(t);
    studio.db.prepare('DELETE FROM gallery_images').run();
    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      insertGalleryImage(studio.db, { id, imageUrl: `/pictures/${id}.svg`, createdAt: START });
    }
    // A limit of 2 makes each page end inside the tie. A cursor holding the instant alone could
    // not tell 'd' from 'c', and would repeat or skip pictures.
    const first = await page(studio, 'limit=2');
    const second = await page(studio, `cursor=${first.nextCursor}&limit=2`);
    const third = await page(studio, `cursor=${second.nextCursor}&limit=2`);
    assert.deepEqual(
      [first, second, third].map((p) => p.images.map((image) => image.id)),
      [['e', 'd'], ['c', 'b'], ['a']],
    );
  });

  it('use 20 pictures without a limit, and an empty cursor as the first page', async (t) => {
    const studio = await startStudio(t);
    const plain = await page(studio, '');
    assert.equal(plain.images.length, 20);
    assert.deepEqual(await page(studio, 'cursor=&limit=20'), plain);
    // 50 is accepted here and 51 refused below, which pins the upper limit.
    assert.equal((await page(studio, 'limit=50')).images.length, 45);
  });

  it('leave out the cursor when the last page is exactly full', async (t) => {
    const studio = await startStudio(t);
    // 40 + 5 uses up all 45 pictures, so the last page is full yet nothing follows. Judging by a
    // full page alone would offer a cursor to an empty one.
    const first = await page(studio, 'limit=40');
    const last = await page(studio, `cursor=${first.nextCursor}&limit=5`);
    assert.equal(last.images.length, 5);
    assert.equal('nextCursor' in last, false);
  });

  // The cursors built with Buffer each break one rule: '[1,""]' has a whole instant but no id,
  // '[1.5,"x"]' an id but a fractional instant.
  const badQueries: [string, string][] = [
    ['a cursor that is not base64url', 'cursor=%25%25%25'],
    ['a cursor of random text', 'cursor=bm90LWEtY3Vyc29y'],
    ['a cursor of the wrong shape', `cursor=${Buffer.from('{"id":"x"}').toString('base64url')}`],
    [
      'a cursor with a fractional instant',
      `cursor=${Buffer.from('[1.5,"x"]').toString('base64url')}`,
    ],
    ['a cursor with an empty id', `cursor=${Buffer.from('[1,""]').toString('base64url')}`],
    ['an over-long cursor', `cursor=${'A'.repeat(500)}`],
    ['a limit of 0', 'limit=0'],
    ['a limit of 51', 'limit=51'],
    ['a limit that is not a number', 'limit=twenty'],
    ['a negative limit', 'limit=-5'],
    ['a fractional limit', 'limit=2.5'],
    ['two cursors', 'cursor=a&cursor=b'],
  ];
  for (const [what, query] of badQueries) {
    it(`refuse ${what} with 400`, async (t) => {
      const studio = await startStudio(t);
      const answer = await studio.request({ url: `/api/gallery?${query}` });
      assert.equal(answer.statusCode, 400);
      assert.equal(typeof answer.json().error, 'string');
      assert.notEqual(answer.json().error, '');
    });
  }
});
