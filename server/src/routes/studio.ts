import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireStaff } from '../http/authenticate';
import { PictureIntake, UPLOAD_LIMITS } from '../http/picture-upload';
import type { AppDeps, RouteModule } from './deps';
import { studioArtistRoutes } from './studio-artists';
import { studioBookingRoutes } from './studio-bookings';
import { studioCustomerRoutes } from './studio-customers';
import { studioGalleryRoutes } from './studio-gallery';
import { studioMenuRoutes } from './studio-menu';
import { studioSettingsRoutes } from './studio-settings';

/** What the studio's route modules are given: the app's, and one intake for every upload. */
export interface StudioDeps extends AppDeps {
  pictures: PictureIntake;
}

export type StudioRouteModule = FastifyPluginAsyncTypebox<StudioDeps>;

/**
 * Every route of the studio's own screens, behind one role check. The check runs before the
 * body is read, so a customer's upload is refused without being received; only these routes
 * accept multipart bodies.
 */
export const studioRoutes: RouteModule = async (app, deps) => {
  app.addHook('onRequest', requireStaff(deps));
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  const studioDeps: StudioDeps = {
    ...deps,
    pictures: new PictureIntake(deps.config),
  };
  for (const routes of [
    studioBookingRoutes,
    studioMenuRoutes,
    studioArtistRoutes,
    studioSettingsRoutes,
    studioGalleryRoutes,
    studioCustomerRoutes,
  ]) {
    await app.register(routes, studioDeps);
  }
};
