import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { PictureKind } from '../domain/uploaded-picture';

/** Server paths of uploaded pictures: "/uploads/<kind>/<uuid>.webp", and nothing else. */
const UPLOAD_PATH = /^\/uploads\/(gallery|services|artists)\/([0-9a-f-]{36}\.webp)$/;
/** Names of the files `storeUpload` writes, with the ".part" a write cut short leaves behind. */
export const UPLOAD_NAME = /^[0-9a-f-]{36}\.webp(\.part)?$/;

/** Writes a prepared picture under the uploads folder and returns the path it is served at. */
export async function storeUpload(uploadsDir: string, kind: PictureKind, body: Buffer) {
  const name = `${randomUUID()}.webp`;
  await mkdir(path.join(uploadsDir, kind), { recursive: true });
  // Written under a temporary name first, so a half-written file is never served.
  const target = path.join(uploadsDir, kind, name);
  await writeFile(`${target}.part`, body);
  await rename(`${target}.part`, target);
  return `/uploads/${kind}/${name}`;
}

/** The file behind an uploaded picture's server path; undefined for any other path. */
export function uploadFile(uploadsDir: string | null, serverPath: string): string | undefined {
  const match = UPLOAD_PATH.exec(serverPath);
  return match && uploadsDir ? path.join(uploadsDir, match[1]!, match[2]!) : undefined;
}

/** Removes an uploaded picture's file; paths that are no upload are left alone. */
export async function removeUpload(
  uploadsDir: string | null,
  serverPath: string | null,
): Promise<void> {
  const file = serverPath && uploadFile(uploadsDir, serverPath);
  if (file) await rm(file, { force: true });
}
