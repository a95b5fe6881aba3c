/*
 * Serves the gallery a page at a time, each page continuing from a cursor made of the last image
 * sent. Limit and cursor are checked before the images are queried, and a bad one is refused with
 * 400. An answer without nextCursor is the last page.
 */
import { GalleryPage, GalleryQuery } from '../../../contract/gallery';
import { galleryImages } from '../db/gallery';
import { decodeCursor, encodeCursor, type GalleryPosition } from '../domain/gallery-cursor';
import { Refusal } from '../http/errors';
import { toWireGalleryImage } from './answers';
import type { RouteModule } from './deps';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

function pageSize(limit: string | undefined): number {
  if (limit === undefined) return DEFAULT_LIMIT;
  const size = Number(limit);
  // The text itself is tested because Number alone would also take "1e1" or "0x10"; "007" passes
  // as 7.
  if (!/^\d{1,3}$/.test(limit) || size < 1 || size > MAX_LIMIT) {
    throw new Refusal(400, `Limit must be a whole number from 1 to ${MAX_LIMIT}.`);
  }
  return size;
}

function startAfter(cursor: string | undefined): GalleryPosition | undefined {
  if (cursor === undefined || cursor === '') return undefined;
  const position = decodeCursor(cursor);
  if (!position)
    throw new Refusal(400, 'This gallery page cannot be found. Please reload the gallery.');
  return position;
}

export const galleryRoutes: RouteModule = async (app, { db, config }) => {
  app.get(
    '/api/gallery',
    { schema: { querystring: GalleryQuery, response: { 200: GalleryPage } } },
    async (request) => {
      const size = pageSize(request.query.limit);
      // One more than asked tells whether a further page exists without a second query.
      const rows = galleryImages(db, size + 1, startAfter(request.query.cursor));
      // With a limit of 20, a 21st row is dropped here but still counts in rows.length, and the
      // cursor is made from the 20th.
      const page = rows.slice(0, size);
      const last = page[page.length - 1];
      return {
        images: page.map((image) => toWireGalleryImage(image, { config })),
        ...(rows.length > size && last ? { nextCursor: encodeCursor(last) } : {}),
      };
    },
  );
};
