import multipart from '@fastify/multipart';

import { requireStaff } from '../http/authenticate';
import { PictureIntake, UPLOAD_LIMITS } from '../http/picture-upload';
import type { RouteModule, StudioDeps, StudioRouteModule } from './deps';

/**
 * The areas of the studio's own screens, behind one role check. The check runs before the body
 * is read, so a customer's upload is refused without being received; only these routes accept
 * multipart bodies.
 */
export function studioRoutes(areas: readonly StudioRouteModule[]): RouteModule {
  return async (app, deps) => {
    app.addHook('onRequest', requireStaff(deps));
    await app.register(multipart, { limits: UPLOAD_LIMITS });
    const studioDeps: StudioDeps = { ...deps, pictures: new PictureIntake(deps.config) };
    for (const routes of areas) await app.register(routes, studioDeps);
  };
}
