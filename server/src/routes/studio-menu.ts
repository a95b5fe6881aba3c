import { randomUUID } from 'node:crypto';

import { ServicesAnswer } from '../../../contract/catalogue';
import { NewService, ServiceAnswer, ServiceForm, StudioParams } from '../../../contract/studio';
import {
  findService,
  insertService,
  listServices,
  setServicePicture,
  toWireService,
  updateService,
} from '../db/catalogue';
import { removeUpload } from '../db/uploads';
import { receivePicture } from '../http/picture-upload';
import { Refusal } from '../http/errors';
import { UNKNOWN_SERVICE } from './bookings';
import type { RouteModule } from './deps';

/** The form to store: trimmed, with a new service's defaults filled in. */
function serviceFields(body: NewService): ServiceForm {
  const name = body.name.trim();
  if (name === '') throw new Refusal(400, 'Name is required.');
  return {
    name,
    description: (body.description ?? '').trim(),
    price: body.price,
    durationMinutes: body.durationMinutes,
    isActive: body.isActive ?? true,
  };
}

/**
 * The menu: every service, offered or not. A service taken off the menu keeps its row, so the
 * bookings already made for it still show it; it is only no longer bookable.
 */
export const studioMenuRoutes: RouteModule = async (app, { db, config }) => {
  const wire = (id: string) => ({ service: toWireService(findService(db, id)!, config.publicUrl) });

  app.get('/api/studio/services', { schema: { response: { 200: ServicesAnswer } } }, async () => ({
    services: listServices(db).map((service) => toWireService(service, config.publicUrl)),
  }));

  app.post(
    '/api/studio/services',
    { schema: { body: NewService, response: { 201: ServiceAnswer } } },
    async (request, reply) => {
      const service = insertService(db, randomUUID(), serviceFields(request.body));
      return reply.code(201).send(wire(service.id));
    },
  );

  app.put(
    '/api/studio/services/:id',
    { schema: { params: StudioParams, body: ServiceForm, response: { 200: ServiceAnswer } } },
    async (request) => {
      const updated = updateService(db, request.params.id, serviceFields(request.body));
      if (!updated) throw new Refusal(404, UNKNOWN_SERVICE);
      return wire(updated.id);
    },
  );

  app.post(
    '/api/studio/services/:id/picture',
    { schema: { params: StudioParams, response: { 200: ServiceAnswer } } },
    async (request) => {
      const before = findService(db, request.params.id);
      if (!before) throw new Refusal(404, UNKNOWN_SERVICE);
      const picture = await receivePicture(request, 'services', config.uploadsDir);
      setServicePicture(db, before.id, picture);
      await removeUpload(config.uploadsDir, before.imageUrl);
      return wire(before.id);
    },
  );
};
