import type { GalleryImage, GalleryPage } from '../api/records';

/** What the gallery grid has loaded so far and where the next page starts. */
export interface GalleryPages {
  pictures: GalleryImage[];
  nextCursor: string | null;
  hasMore: boolean;
  firstLoadBusy: boolean;
  loadingMore: boolean;
}

export type GalleryEvent =
  | { type: 'loadingMore' }
  /** `cursor` is the one the page was asked for; none means the first page. */
  | { type: 'pageArrived'; cursor: string | null; page: GalleryPage | undefined }
  | { type: 'pageFailed' };

export const initialGalleryPages: GalleryPages = {
  pictures: [],
  nextCursor: null,
  hasMore: true,
  firstLoadBusy: true,
  loadingMore: false,
};

/** The cursor to ask for when the end of the grid comes near, or null while nothing may load. */
export function cursorToLoad(state: GalleryPages): string | null {
  if (state.loadingMore || !state.hasMore) return null;
  return state.nextCursor;
}

export function galleryPagesReducer(state: GalleryPages, event: GalleryEvent): GalleryPages {
  switch (event.type) {
    case 'loadingMore':
      return cursorToLoad(state) == null ? state : { ...state, loadingMore: true };
    case 'pageArrived': {
      const images = Array.isArray(event.page?.images) ? event.page.images : [];
      const cursor = event.page?.nextCursor;
      const nextCursor = typeof cursor === 'string' && cursor !== '' ? cursor : null;
      return {
        // A later page joins the list held now, whatever arrived while it was on its way.
        pictures: event.cursor ? [...state.pictures, ...images] : images,
        nextCursor,
        hasMore: nextCursor != null,
        firstLoadBusy: false,
        loadingMore: false,
      };
    }
    case 'pageFailed':
      return { ...state, firstLoadBusy: false, loadingMore: false };
  }
}
