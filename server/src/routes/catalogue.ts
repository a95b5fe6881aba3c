/*
 * Answers two reads that take no parameters: the service list, and one settings object merged from
 * the server's configuration, the stored studio settings and the closures. Both query the database
 * on each request, and the closures are worked out afresh from the clock, so they move on with the
 * day.
 */
import { ServicesAnswer, SettingsAnswer } from '../../../contract/catalogue';
import { addDays, dayKeyText, readCalendarDay } from '../../../contract/rules/day-key';
import { listServices, loadStudioSettings } from '../db/catalogue';
import { closuresTouching } from '../db/closures';
import { zonedDayAndClock } from '../domain/slots';
import { toWireService } from './answers';
import type { AppDeps, RouteModule } from './deps';

/** The closures customers are shown: those touching today up to the last day that can be booked. */
function bookableClosures({ db, config, now }: AppDeps) {
  // The calendar day in the studio's time zone, which near midnight can differ from the server's
  // own.
  const today = zonedDayAndClock(new Date(now()), config.studioTimeZone).date;
  // Today counts as the first day of the horizon, hence the minus one: 30 days from 1 June end on
  // 30 June.
  const last = dayKeyText(addDays(readCalendarDay(today)!, config.bookingHorizonDays - 1));
  return closuresTouching(db, today, last).map(({ id: _id, ...closure }) => closure);
}

export const catalogueRoutes: RouteModule = async (app, deps) => {
  const { db, config } = deps;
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
      closures: bookableClosures(deps),
    },
  }));
};
