/*
 * Drives the gallery's paging reducer with literal events and checks the states that come back,
 * with no network or component involved. A case starts from the initial state or from one built by
 * `loaded`, applies one event or a series, then reads the fields or asks `cursorToLoad` what may
 * be fetched next. Pictures are built from running numbers, so a lost, doubled or misplaced page
 * shows up as a different list.
 */
import { aGalleryImage } from '@/test/builders';
import {
  cursorToLoad,
  galleryPagesReducer,
  initialGalleryPages,
  type GalleryEvent,
  type GalleryPages,
} from './gallery-pages';
import type { GalleryImage } from '../api/records';

/**
 * Runs from `from` to `from + count - 1`: `pictures(21, 20)` gives 21 to 40. Adjoining ranges
 * therefore join into what one longer call gives, which the append cases rely on.
 */
const pictures = (from: number, count: number): GalleryImage[] =>
  Array.from({ length: count }, (_, offset) => aGalleryImage(from + offset));

/**
 * An idle gallery holding pictures 1 and 2, with `hasMore` still true from the initial state. The
 * overrides are spread last so that a case's fields win.
 */
const loaded = (fields: Partial<GalleryPages> = {}): GalleryPages => ({
  ...initialGalleryPages,
  firstLoadBusy: false,
  pictures: pictures(1, 2),
  nextCursor: 'c2',
  ...fields,
});

/**
 * `reduce` also passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (events: GalleryEvent[], from = initialGalleryPages) =>
  events.reduce(galleryPagesReducer, from);

describe('cursorToLoad', () => {
  it.each<[string, Partial<GalleryPages>, string | null]>([
    ['the next cursor when a next page is named and none is loading', {}, 'c2'],
    ['nothing while a page is loading', { loadingMore: true }, null],
    ['nothing when the last page named no next one', { hasMore: false }, null],
    ['nothing without a cursor (a failed first page)', { nextCursor: null }, null],
  ])('%s', (_case, fields, cursor) => {
    expect(cursorToLoad(loaded(fields))).toBe(cursor);
  });
});

describe('galleryPagesReducer', () => {
  it('pages of 20, 20 and 5 give 45 pictures in page order and then nothing to load', () => {
    // The first page needs no `loadingMore` before it, because the initial state is already busy
    // with the first load.
    const state = run([
      { type: 'pageArrived', cursor: null, page: { images: pictures(1, 20), nextCursor: 'c2' } },
      { type: 'loadingMore' },
      { type: 'pageArrived', cursor: 'c2', page: { images: pictures(21, 20), nextCursor: 'c3' } },
      { type: 'loadingMore' },
      { type: 'pageArrived', cursor: 'c3', page: { images: pictures(41, 5), nextCursor: null } },
    ]);
    // 1 to 20, 21 to 40 and 41 to 45 must meet without a gap or a repeat.
    expect(state.pictures).toEqual(pictures(1, 45));
    expect(state).toMatchObject({ hasMore: false, nextCursor: null, loadingMore: false });
    expect(cursorToLoad(state)).toBeNull();
  });

  it.each<[string, GalleryPages['nextCursor'] | undefined | '', string | null]>([
    ['a named next page', 'c3', 'c3'],
    ['no next page', undefined, null],
    ['a null next page', null, null],
    ['an empty next page', '', null],
  ])('a page with %s sets the cursor and has-more together', (_case, nextCursor, expected) => {
    // The page has no images, so only the cursor handling can make a difference. An empty string
    // is turned into null before `hasMore` is derived from it; otherwise the state would promise a
    // page that has no usable cursor.
    const state = run(
      [{ type: 'pageArrived', cursor: 'c2', page: { images: [], nextCursor } }],
      loaded(),
    );
    expect(state.nextCursor).toBe(expected);
    expect(state.hasMore).toBe(expected != null);
  });

  it('a page without images adds nothing but still moves the cursor', () => {
    const before = loaded({ loadingMore: true });
    const state = galleryPagesReducer(before, {
      type: 'pageArrived',
      cursor: 'c2',
      page: { nextCursor: 'c3' },
    });
    // A missing image list counts as an empty one, so the two pictures already held stay as they
    // are.
    expect(state.pictures).toEqual(before.pictures);
    expect(state).toMatchObject({ nextCursor: 'c3', hasMore: true, loadingMore: false });
  });

  it('a first page replaces the list, a later one appends to it', () => {
    const first = galleryPagesReducer(loaded(), {
      type: 'pageArrived',
      cursor: null,
      page: { images: pictures(7, 1) },
    });
    // A null event cursor marks a first page: picture 7 takes the place of 1 and 2 instead of
    // following them.
    expect(first.pictures).toEqual(pictures(7, 1));
    const later = galleryPagesReducer(loaded(), {
      type: 'pageArrived',
      cursor: 'c2',
      page: { images: pictures(3, 1) },
    });
    // With a cursor on the event the page is appended, so 1 and 2 are followed by 3.
    expect(later.pictures).toEqual(pictures(1, 3));
  });

  it('a failed page keeps pictures and cursor and ends both busy flags', () => {
    const before = loaded({ loadingMore: true });
    const state = galleryPagesReducer(before, { type: 'pageFailed' });
    // The kept cursor is what makes a retry possible: once `loadingMore` is cleared, 'c2' can be
    // asked for again.
    expect(state).toEqual({ ...before, loadingMore: false });
    expect(cursorToLoad(state)).toBe('c2');

    const firstFailed = galleryPagesReducer(initialGalleryPages, { type: 'pageFailed' });
    expect(firstFailed).toMatchObject({ pictures: [], firstLoadBusy: false });
    // `hasMore` is still true here, so the null comes from the missing cursor: a failed first page
    // can't be retried by way of `cursorToLoad`.
    expect(cursorToLoad(firstFailed)).toBeNull();
  });

  it('loadingMore is turned away while a page loads or when nothing is left', () => {
    const busy = loaded({ loadingMore: true });
    // `toBe` asks for the very same object, not an equal copy, so whatever compares states by
    // reference sees no change.
    expect(galleryPagesReducer(busy, { type: 'loadingMore' })).toBe(busy);
    const done = loaded({ hasMore: false, nextCursor: null });
    expect(galleryPagesReducer(done, { type: 'loadingMore' })).toBe(done);
  });
});
