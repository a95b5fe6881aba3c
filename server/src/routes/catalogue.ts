import { ServicesAnswer, SettingsAnswer } from '../../../contract/catalogue';
import { listServices, loadStudioSettings } from '../db/catalogue';
import { toWireService } from './answers';
import type { RouteModule } from './deps';

export const catalogueRoutes: RouteModule = async (app, { db, config }) => {
  app.get('/api/services', { schema: { response: { 200: ServicesAnswer } } }, async () => ({
    services: listServices(db).map((service) => toWireService(service, config.publicUrl)),
  }));

  app.get('/api/settings', { schema: { response: { 200: SettingsAnswer } } }, async () => ({
    settings: {
      // Absent ids let the app fall back to its own build-time id.
      ...(config.googleClientId ? { googleClientId: config.googleClientId } : {}),
      ...(config.googleIosClientId ? { googleIosClientId: config.googleIosClientId } : {}),
      ...(config.googleAndroidClientId
        ? { googleAndroidClientId: config.googleAndroidClientId }
        : {}),
      ...loadStudioSettings(db),
      cancellationNoticeHours: config.cancellationNoticeHours,
      timeZone: config.studioTimeZone,
    },
  }));
};
