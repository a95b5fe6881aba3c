import multipart from '@fastify/multipart';

import { requireStaff } from '../http/authenticate';
import { UPLOAD_LIMITS } from '../http/picture-upload';
import type { RouteModule } from './deps';
import { studioBookingRoutes } from './studio-bookings';
import { studioCustomerRoutes } from './studio-customers';
import { studioGalleryRoutes } from './studio-gallery';
import { studioMenuRoutes } from './studio-menu';
import { studioSettingsRoutes } from './studio-settings';

/**
 * Every route of the studio's own screens, behind one role check. The check runs before the
 * body is read, so a customer's upload is refused without being received; only these routes
 * accept multipart bodies.
 */
export const studioRoutes: RouteModule = async (app, deps) => {
  app.addHook('onRequest', requireStaff(deps));
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  for (const routes of [
    studioBookingRoutes,
    studioMenuRoutes,
    studioSettingsRoutes,
    studioGalleryRoutes,
    studioCustomerRoutes,
  ]) {
    await app.register(routes, deps);
  }
};
