/*
 * Keeps pictures as rows keyed by path, storing each body with its content type and entity tag, so
 * one lookup returns all three, or undefined for an unknown path.
 */
import { entityTag } from '../http/answer-headers';

import type { Db } from './connection';

export interface StoredPicture {
  contentType: string;
  body: Buffer;
  etag: string;
}

export function findPicture(db: Db, picturePath: string): StoredPicture | undefined {
  const row = db
    .prepare<[string], { content_type: string; body: Buffer; etag: string }>(
      'SELECT content_type, body, etag FROM pictures WHERE path = ?',
    )
    .get(picturePath);
  return row && { contentType: row.content_type, body: row.body, etag: row.etag };
}

export function savePicture(db: Db, picturePath: string, contentType: string, body: Buffer): void {
  // Computed from the body on each save and replaced together with it on conflict, so the tag
  // matches the stored bytes.
  const etag = entityTag(body);
  db.prepare(
    `INSERT INTO pictures (path, content_type, body, etag) VALUES (?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, body = excluded.body, etag = excluded.etag`,
  ).run(picturePath, contentType, body, etag);
}
