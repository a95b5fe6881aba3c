import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import { Type } from 'typebox';

import { uploadFile } from '../db/uploads';
import { Refusal } from '../http/errors';
import type { RouteModule } from './deps';

const UploadParams = Type.Object({
  kind: Type.String({ maxLength: 20 }),
  name: Type.String({ maxLength: 60 }),
});

/** Uploaded pictures; each upload gets a new name, so a name's content never changes. */
export const uploadRoutes: RouteModule = async (app, { config }) => {
  app.get('/uploads/:kind/:name', { schema: { params: UploadParams } }, async (request, reply) => {
    const file = uploadFile(
      config.uploadsDir,
      `/uploads/${request.params.kind}/${request.params.name}`,
    );
    const found = file ? await stat(file).catch(() => undefined) : undefined;
    if (!file || !found?.isFile()) throw new Refusal(404, 'Not found');
    return reply
      .type('image/webp')
      .header('content-length', found.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });
};
