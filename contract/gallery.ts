import { Type, type Static } from 'typebox';

/** `GET /api/gallery` query; `limit` is a text, checked by the route for a clearer refusal. */
export const GalleryQuery = Type.Object({
  cursor: Type.Optional(Type.String({ maxLength: 400 })),
  limit: Type.Optional(Type.String({ maxLength: 10 })),
});
export type GalleryQuery = Static<typeof GalleryQuery>;

export const GalleryImage = Type.Object({ id: Type.String(), url: Type.String() });
export type GalleryImage = Static<typeof GalleryImage>;

/** One page, newest first; `nextCursor` is left out on the last page. */
export const GalleryPage = Type.Object({
  images: Type.Array(GalleryImage),
  nextCursor: Type.Optional(Type.String()),
});
export type GalleryPage = Static<typeof GalleryPage>;
