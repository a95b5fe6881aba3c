// The uploads folder as files: copying a backup's pictures back, and finding pictures that no
// row names any more.
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  type Stats,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { PICTURE_SIZES } from '../domain/uploaded-picture';
import type { Db } from './connection';
import { UPLOAD_NAME, uploadFile } from './uploads';

/** A folder holds something other than folders and plain files, named in the message. */
export class NotAPlainFile extends Error {}

function whatItIs(entry: Stats, file: string): string {
  if (entry.isSymbolicLink()) return `a link to ${readlinkSync(file)}`;
  return 'not a plain file';
}

/**
 * Copies the folder `from` to the new folder `to`, taking only folders and plain files. A link
 * (which could lead anywhere on this machine, and would then be served) or any other special
 * file stops the copy with its name, as `shownAs` and the path below it.
 */
export function copyPlainFiles(from: string, to: string, shownAs: string): void {
  const entry = lstatSync(from);
  if (!entry.isDirectory()) throw new NotAPlainFile(`${shownAs} is ${whatItIs(entry, from)}`);
  mkdirSync(to);
  for (const name of readdirSync(from)) {
    const source = path.join(from, name);
    const shown = `${shownAs}/${name}`;
    const found = lstatSync(source);
    if (found.isDirectory()) copyPlainFiles(source, path.join(to, name), shown);
    else if (found.isFile()) copyPlainFile(source, path.join(to, name), shown);
    else throw new NotAPlainFile(`${shown} is ${whatItIs(found, source)}`);
  }
}

// Opened without following a link, so a file swapped for one after the look above is refused too.
function copyPlainFile(source: string, target: string, shown: string): void {
  let fd: number;
  try {
    fd = openSync(source, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ELOOP') {
      throw new NotAPlainFile(`${shown} is ${whatItIs(lstatSync(source), source)}`);
    }
    throw error;
  }
  try {
    if (!fstatSync(fd).isFile()) throw new NotAPlainFile(`${shown} is not a plain file`);
    writeFileSync(target, readFileSync(fd), { flag: 'wx' });
  } finally {
    closeSync(fd);
  }
}

/** The server paths of every uploaded picture a service, an artist or the gallery shows. */
function picturesInUse(db: Db): Set<string> {
  const rows = db
    .prepare<[], { url: string }>(
      `SELECT image_url AS url FROM services WHERE image_url IS NOT NULL
       UNION SELECT image_url FROM artists WHERE image_url IS NOT NULL
       UNION SELECT image_url FROM gallery_images`,
    )
    .all();
  return new Set(rows.map((row) => row.url));
}

/**
 * Picture files the server wrote into `uploadsDir` that no row names any more, as paths inside
 * it ("gallery/….webp"). Files changed after `olderThan` (epoch ms) are left out: an upload on
 * its way has its file a moment before its row.
 */
export function unusedPictures(db: Db, uploadsDir: string, olderThan: number): string[] {
  const inUse = new Set(
    [...picturesInUse(db)].map((url) => uploadFile(uploadsDir, url)).filter(Boolean),
  );
  const unused: string[] = [];
  for (const kind of Object.keys(PICTURE_SIZES)) {
    const folder = path.join(uploadsDir, kind);
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)
      .filter((entry) => UPLOAD_NAME.test(entry))
      .sort()) {
      const file = path.join(folder, name);
      if (!inUse.has(file) && lstatSync(file).mtimeMs < olderThan) unused.push(`${kind}/${name}`);
    }
  }
  return unused;
}
