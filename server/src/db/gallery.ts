/*
 * Keeps the gallery's pictures and hands them out in pages, newest first. The time and id of the
 * last picture seen mark where the next page starts, so the filter and the sort must order by the
 * same two columns.
 */
import type { GalleryPosition } from '../domain/gallery-cursor';
import type { Db } from './connection';

export interface StoredGalleryImage {
  id: string;
  imageUrl: string;
  createdAt: number;
}

interface GalleryRow {
  id: string;
  image_url: string;
  created_at: number;
}

/** Up to `count` pictures, newest first, strictly after `after` when given. */
export function galleryImages(
  db: Db,
  count: number,
  after?: GalleryPosition,
): StoredGalleryImage[] {
  // The id breaks ties between pictures of the same time: after time 100 and id 'b', 100/'a' and
  // 99/'z' may follow, but 100/'c' may not. Comparing times alone would skip the rest of a tie
  // split across two pages.
  const rows = after
    ? db
        .prepare<[number, number, string, number], GalleryRow>(
          `SELECT id, image_url, created_at FROM gallery_images
           WHERE created_at < ? OR (created_at = ? AND id < ?)
           ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(after.createdAt, after.createdAt, after.id, count)
    : db
        .prepare<[number], GalleryRow>(
          'SELECT id, image_url, created_at FROM gallery_images ORDER BY created_at DESC, id DESC LIMIT ?',
        )
        .all(count);
  return rows.map((row) => ({ id: row.id, imageUrl: row.image_url, createdAt: row.created_at }));
}

export function insertGalleryImage(db: Db, image: StoredGalleryImage): void {
  db.prepare('INSERT INTO gallery_images (id, image_url, created_at) VALUES (?, ?, ?)').run(
    image.id,
    image.imageUrl,
    image.createdAt,
  );
}

export function findGalleryImage(db: Db, id: string): StoredGalleryImage | undefined {
  const row = db
    .prepare<[string], GalleryRow>(
      'SELECT id, image_url, created_at FROM gallery_images WHERE id = ?',
    )
    .get(id);
  return row && { id: row.id, imageUrl: row.image_url, createdAt: row.created_at };
}

/** Takes a picture out of the gallery, with its stored copy when the server holds one. */
export function deleteGalleryImage(db: Db, image: StoredGalleryImage): void {
  // One transaction, so the gallery row and the stored copy go together or not at all.
  db.transaction(() => {
    db.prepare('DELETE FROM gallery_images WHERE id = ?').run(image.id);
    db.prepare('DELETE FROM pictures WHERE path = ?').run(image.imageUrl);
  })();
}
