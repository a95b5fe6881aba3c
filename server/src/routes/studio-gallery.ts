/*
 * Adds pictures to the gallery and takes them away. An upload passes through the shared picture
 * intake, whose callback records the row under the URL it is given; the same id and URL then form
 * the answer. A removal needs the row first, because the row tells which file to remove.
 */
import { randomUUID } from 'node:crypto';

import { GalleryImageAnswer, StudioParams } from '../../../contract/studio';
import { deleteGalleryImage, findGalleryImage, insertGalleryImage } from '../db/gallery';
import { removeUpload } from '../db/uploads';
import { Refusal } from '../http/errors';
import { toWireGalleryImage } from './answers';
import type { StudioRouteModule } from './deps';

/** The gallery reads the table on every page, so customers see a change on their next load. */
export const studioGalleryRoutes: StudioRouteModule = async (
  app,
  { db, config, now, pictures },
) => {
  app.post(
    '/api/studio/gallery',
    { schema: { response: { 201: GalleryImageAnswer } } },
    async (request, reply) => {
      const id = randomUUID();
      // The callback returns null because a new gallery picture replaces none; the menu's callback
      // returns the picture it replaced.
      const imageUrl = await pictures.receive(request, 'gallery', (url) => {
        insertGalleryImage(db, { id, imageUrl: url, createdAt: now() });
        return null;
      });
      return reply.code(201).send({ image: toWireGalleryImage({ id, imageUrl }, { config }) });
    },
  );

  app.delete(
    '/api/studio/gallery/:id',
    { schema: { params: StudioParams } },
    async (request, reply) => {
      const image = findGalleryImage(db, request.params.id);
      if (!image) throw new Refusal(404, 'This picture is no longer in the gallery.');
      deleteGalleryImage(db, image);
      await removeUpload(config.uploadsDir, image.imageUrl);
      return reply.code(204).send();
    },
  );
};
