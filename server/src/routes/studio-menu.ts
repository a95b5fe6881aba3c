import { randomUUID } from 'node:crypto';

import {
  NewService,
  ServiceAnswer,
  ServiceForm,
  StudioParams,
  StudioServicesAnswer,
} from '../../../contract/studio';
import {
  findService,
  insertService,
  listServices,
  setServicePicture,
  updateService,
} from '../db/catalogue';
import { layoutControlsIn, layoutControlsInLines } from '../domain/plain-text';
import { Refusal } from '../http/errors';
import { studioServices } from './answers';
import type { StudioRouteModule } from './deps';
import { UNKNOWN_SERVICE } from './refusals';

/**
 * The form to store: trimmed, with a new service's defaults filled in. Every customer is shown
 * the menu, so it must hold nothing that acts on their screen instead of being shown.
 */
function serviceFields(body: NewService): ServiceForm {
  const refused =
    layoutControlsIn({ Name: body.name }) ??
    layoutControlsInLines('Description', body.description ?? '');
  if (refused) throw new Refusal(400, refused);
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
export const studioMenuRoutes: StudioRouteModule = async (app, deps) => {
  const { db, pictures } = deps;
  const wire = (id: string) => ({ service: studioServices(deps, [findService(db, id)!])[0]! });

  app.get(
    '/api/studio/services',
    { schema: { response: { 200: StudioServicesAnswer } } },
    async () => ({ services: studioServices(deps, listServices(db)) }),
  );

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
      // Known before the picture is read, so none is decoded for a service that does not exist.
      const { id } = request.params;
      if (!findService(db, id)) throw new Refusal(404, UNKNOWN_SERVICE);
      await pictures.receive(request, 'services', (picture) => {
        const replaced = setServicePicture(db, id, picture);
        if (replaced === undefined) throw new Refusal(404, UNKNOWN_SERVICE);
        return replaced;
      });
      return wire(id);
    },
  );
};
