/*
 * Tests how the gallery tab pages through pictures, lays them out and opens one full screen.
 * fetchGallery is replaced by a small set of linked pages: each answer names the cursor of the
 * next, and a missing or null cursor ends the chain. Tests report the end of the list by firing
 * the event on the grid, then compare the pictures held and the cursors requested. Pages that must
 * stay pending come from a promise the test settles itself.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, Dimensions, FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fetchGallery } from '@/core/api/api';
import type { GalleryImage, GalleryPage } from '@/core/api/records';
import GalleryScreen from '@/routes/(tabs)/gallery';
import { aGalleryImage } from '@/test/builders';
import { routeTree } from '@/test/route-tree';

jest.mock('@/core/api/api', () => ({
  ...jest.requireActual('@/core/api/api'),
  fetchGallery: jest.fn(),
}));

const galleryCall = jest.mocked(fetchGallery);

/**
 * Numbers run on from the given start, so pictures(21, 20) holds pictures 21 to 40 and the order
 * across pages can be compared directly.
 */
const pictures = (from: number, count: number): GalleryImage[] =>
  Array.from({ length: count }, (_, offset) => aGalleryImage(from + offset));

/** The seeded gallery: pages of 20, 20 and 5, the last naming no next page. */
const PAGES: Record<string, GalleryPage> = {
  first: { images: pictures(1, 20), nextCursor: 'c2' },
  c2: { images: pictures(21, 20), nextCursor: 'c3' },
  c3: { images: pictures(41, 5), nextCursor: null },
};

/**
 * The first request carries a null cursor, which is mapped to the key 'first'. Later requests look
 * their page up by cursor.
 */
function servePages(pages: Record<string, GalleryPage>) {
  galleryCall.mockImplementation(async (cursor) => pages[cursor ?? 'first']);
}

/**
 * Returns without waiting, so a test can look at the screen while the first page is still pending.
 */
function renderGallery() {
  renderRouter(routeTree({ '(tabs)/gallery': GalleryScreen }), { initialUrl: '/gallery' });
}

/**
 * The header appears once the first request has settled, whether it succeeded or failed, so this
 * also suits the failure case.
 */
async function openGallery() {
  renderGallery();
  await screen.findByText('Our latest work');
}

/**
 * The executor of a promise runs at once, so both functions are assigned before the return. That
 * is what the "!" on the declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const grid = () => screen.UNSAFE_getByType(FlatList);
/**
 * Reads the list's data instead of the rendered rows, because a FlatList may draw only some of its
 * items.
 */
const heldIds = () => (grid().props.data as GalleryImage[]).map((picture) => picture.id);
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

/** The grid reporting that its end is near, as it does when the visitor scrolls down. */
async function nearTheEnd() {
  await act(async () => {
    fireEvent(grid(), 'endReached', { distanceFromEnd: 100 });
  });
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Unlike a clear, a reset also drops implementations and queued answers, so the default pages
  // must be served after it.
  galleryCall.mockReset();
  servePages(PAGES);
  // Keeps expected failures out of the test output and records them for the test that checks the
  // message.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

describe('loading pages', () => {
  it('holds a spinner until the first page, then shows the fixed header and the grid', async () => {
    const first = deferred<GalleryPage>();
    galleryCall.mockReturnValueOnce(first.promise);
    renderGallery();
    // The tab button shows that the navigator is up. Only then does counting spinners say
    // something about the gallery.
    await screen.findByRole('button', { name: /^Gallery, tab/ });
    expect(spinners()).toHaveLength(1);
    expect(screen.queryByText('Our latest work')).toBeNull();

    await act(async () => first.resolve(PAGES.first));
    expect(screen.getByText('Our latest work')).toBeTruthy();
    expect(heldIds()).toEqual(pictures(1, 20).map((picture) => picture.id));
    expect(spinners()).toHaveLength(0);
  });

  it('pages of 20, 20 and 5 give 45 pictures in page order and then no further request', async () => {
    await openGallery();
    // Five reports against two remaining pages: the first two load c2 and c3, the other three find
    // no next cursor and must send nothing.
    for (let report = 0; report < 5; report++) await nearTheEnd();

    expect(heldIds()).toEqual(pictures(1, 45).map((picture) => picture.id));
    expect(galleryCall.mock.calls).toEqual([[null], ['c2'], ['c3']]);
  });

  it('turns away end-near reports while a page loads and appends that page once', async () => {
    const second = deferred<GalleryPage>();
    // The first page answers at once, while a request with a cursor waits until the test resolves
    // it.
    galleryCall.mockImplementation(async (cursor) => (cursor ? second.promise : PAGES.first));
    await openGallery();

    await nearTheEnd();
    await nearTheEnd();
    await nearTheEnd();
    // One call for the first page and one for all three reports, since a report during a running
    // load is ignored.
    expect(galleryCall).toHaveBeenCalledTimes(2);
    expect(spinners()).toHaveLength(1);

    await act(async () => second.resolve(PAGES.c2));
    expect(heldIds()).toEqual(pictures(1, 40).map((picture) => picture.id));
    expect(spinners()).toHaveLength(0);
  });

  it('a page without images adds nothing but moves the cursor', async () => {
    // This page has no images key at all, only a cursor. The count stays at 20, and the next
    // report reaches c3 for 20 + 5 = 25.
    servePages({ ...PAGES, c2: { nextCursor: 'c3' } });
    await openGallery();
    await nearTheEnd();
    expect(heldIds()).toHaveLength(20);

    await nearTheEnd();
    expect(galleryCall).toHaveBeenLastCalledWith('c3');
    expect(heldIds()).toHaveLength(25);
  });

  it('a failed later page keeps the list and asks for the same cursor again', async () => {
    // The two queued answers are used up in order: the first page, then the failure. After them
    // the default pages serve the retry.
    galleryCall.mockImplementationOnce(async () => PAGES.first);
    galleryCall.mockRejectedValueOnce(new Error('Network Error'));
    await openGallery();

    await nearTheEnd();
    expect(heldIds()).toHaveLength(20);
    expect(spinners()).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledWith('Network Error');

    await nearTheEnd();
    // The cursor moves only when a page has arrived, so c2 is requested twice and nothing is
    // skipped.
    expect(galleryCall.mock.calls).toEqual([[null], ['c2'], ['c2']]);
    expect(heldIds()).toHaveLength(40);
  });

  // Each row arranges its own answers on top of the defaults. An absent nextCursor counts as the
  // end just like null, and a failed first page leaves no cursor to continue from.
  it.each<[string, () => void, string[]]>([
    [
      'a failed first page shows "No images yet"',
      () => galleryCall.mockRejectedValue(new Error('timeout of 15000ms exceeded')),
      [],
    ],
    [
      'a first page naming no next page',
      () => servePages({ first: { images: pictures(1, 3) } }),
      ['picture-1', 'picture-2', 'picture-3'],
    ],
  ])('%s and never loads more', async (_case, arrange, ids) => {
    arrange();
    await openGallery();
    await nearTheEnd();
    await nearTheEnd();

    expect(galleryCall).toHaveBeenCalledTimes(1);
    expect(heldIds()).toEqual(ids);
    // The empty text must show exactly when no pictures are held, so one line covers both rows.
    expect(screen.queryByText('No images yet') != null).toBe(ids.length === 0);
    expect(spinners()).toHaveLength(0);
  });
});

describe('the grid', () => {
  /** The row of the grid that holds a thumbnail. */
  function rowOf(element: ReactTestInstance): ReactTestInstance {
    let node: ReactTestInstance | null = element;
    // Climbs the tree until a view lays its children out in a row, which is the grid row around
    // the thumbnail.
    while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row')
      node = node.parent;
    if (!node) throw new Error('no row around the thumbnail');
    return node;
  }

  const labelsIn = (row: ReactTestInstance) =>
    within(row)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);

  it('sizes thumbnails from the window width and leaves an odd last one in the left column', async () => {
    servePages({ first: { images: pictures(1, 3) } });
    await openGallery();

    const thumbnails = screen.getAllByRole('button', { name: /^Open picture/ });
    expect(labelsIn(rowOf(thumbnails[0]))).toEqual(['Open picture 1', 'Open picture 2']);
    const lastRow = rowOf(thumbnails[2]);
    expect(labelsIn(lastRow)).toEqual(['Open picture 3']);
    // An unset justifyContent behaves as flex-start, so both forms put a lone thumbnail on the
    // left.
    expect(StyleSheet.flatten(lastRow.props.style).justifyContent ?? 'flex-start').toBe(
      'flex-start',
    );

    // Two columns share what is left of the window. At a width of 750 that is 750 - 48 - 8 = 694,
    // so each is 347 wide and 433.75 high.
    const width = (Dimensions.get('window').width - 2 * 24 - 8) / 2;
    const picture = within(thumbnails[2]).UNSAFE_getByProps({ transition: 300 });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width,
      height: width * 1.25,
      borderRadius: 16,
    });
    expect(picture.props.source).toEqual({ uri: 'https://pictures.example/3.svg' });
    expect(picture.props.placeholder).toEqual({ blurhash: 'L6Pj0^jE.AyE_3t7t7R**0o#DgR4' });
  });

  it('opens a picture full screen and closes it with the list kept', async () => {
    await openGallery();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open picture 2' }));
    const close = screen.getByRole('button', { name: 'Close' });
    // This query throws unless exactly one element matches, so it also proves that no thumbnail
    // uses 'contain'.
    expect(screen.UNSAFE_getByProps({ contentFit: 'contain' }).props.source).toEqual({
      uri: 'https://pictures.example/2.svg',
    });

    fireEvent.press(close);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(heldIds()).toHaveLength(20);
    // Opening and closing the viewer must not load the gallery again.
    expect(galleryCall).toHaveBeenCalledTimes(1);
  });
});
