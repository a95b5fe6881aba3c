import { absoluteUrl } from '../db/catalogue';
import { galleryImages } from '../db/gallery';
import { decodeCursor, encodeCursor, type GalleryPosition } from '../domain/gallery-cursor';
import { Refusal } from '../http/errors';
import type { RouteModule } from './deps';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

interface GalleryQuery {
  cursor?: string;
  limit?: string;
}

function pageSize(limit: string | undefined): number {
  if (limit === undefined) return DEFAULT_LIMIT;
  const size = Number(limit);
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
  app.get<{ Querystring: GalleryQuery }>(
    '/api/gallery',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            cursor: { type: 'string', maxLength: 400 },
            limit: { type: 'string', maxLength: 10 },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['images'],
            properties: {
              images: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['id', 'url'],
                  properties: { id: { type: 'string' }, url: { type: 'string' } },
                },
              },
              nextCursor: { type: 'string' },
            },
          },
        },
      },
    },
    async (request) => {
      const size = pageSize(request.query.limit);
      // One more than asked tells whether a further page exists without a second query.
      const rows = galleryImages(db, size + 1, startAfter(request.query.cursor));
      const page = rows.slice(0, size);
      const last = page[page.length - 1];
      return {
        images: page.map((image) => ({
          id: image.id,
          url: absoluteUrl(config.publicUrl, image.imageUrl),
        })),
        ...(rows.length > size && last ? { nextCursor: encodeCursor(last) } : {}),
      };
    },
  );
};
