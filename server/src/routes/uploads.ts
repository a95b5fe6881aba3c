import { constants } from 'node:fs';
import { open, realpath, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

import { Type } from 'typebox';

import { uploadFile } from '../db/uploads';
import { Refusal } from '../http/errors';
import type { RouteModule } from './deps';

const UploadParams = Type.Object({
  kind: Type.String({ maxLength: 20 }),
  name: Type.String({ maxLength: 60 }),
});

/** Where `file` really lies, when that is inside `folder`; undefined when missing or outside. */
async function realPathInside(file: string, folder: string): Promise<string | undefined> {
  try {
    const [real, base] = await Promise.all([realpath(file), realpath(folder)]);
    return real.startsWith(`${base}${path.sep}`) ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The picture file behind a server path, opened: a plain file whose real path lies inside the
 * uploads folder. A link there (from a restored backup, say) could lead anywhere on the machine,
 * so it is never followed; undefined for anything else.
 */
async function openUpload(
  uploadsDir: string | null,
  serverPath: string,
): Promise<{ handle: FileHandle; size: number } | undefined> {
  const file = uploadFile(uploadsDir, serverPath);
  const real = file && uploadsDir ? await realPathInside(file, uploadsDir) : undefined;
  if (!real) return undefined;
  const handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW).catch(() => undefined);
  if (!handle) return undefined;
  const found = await handle.stat();
  if (found.isFile()) return { handle, size: found.size };
  await handle.close();
  return undefined;
}

/** Uploaded pictures; each upload gets a new name, so a name's content never changes. */
export const uploadRoutes: RouteModule = async (app, { config }) => {
  app.get('/uploads/:kind/:name', { schema: { params: UploadParams } }, async (request, reply) => {
    const upload = await openUpload(
      config.uploadsDir,
      `/uploads/${request.params.kind}/${request.params.name}`,
    );
    if (!upload) throw new Refusal(404, 'Not found');
    return reply
      .type('image/webp')
      .header('content-length', upload.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(upload.handle.createReadStream());
  });
};
