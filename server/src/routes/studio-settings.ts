import { SettingsForm, StudioSettingsAnswer } from '../../../contract/studio';
import { openBookingOverviewsAfter } from '../db/bookings';
import { loadStudioSettings, saveStudioSettings } from '../db/catalogue';
import { withinOpeningHours } from '../domain/hours';
import { parseClock, zonedDayAndClock } from '../domain/slots';
import { Refusal } from '../http/errors';
import { studioBookings } from './answers';
import type { AppDeps, RouteModule } from './deps';

const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

function checkHours(fields: SettingsForm): void {
  for (const [weekday, day] of Object.entries(fields.weeklySchedule)) {
    if (!day.isActive) continue;
    const name = WEEKDAY_NAMES[Number(weekday)];
    if (!day.startTime || !day.endTime) {
      throw new Refusal(400, `${name} needs an opening and a closing time, or mark it closed.`);
    }
    if (parseClock(day.startTime)! >= parseClock(day.endTime)!) {
      throw new Refusal(400, `On ${name} the studio must close after it opens.`);
    }
  }
}

/** The studio's hours, and the bookings still to come that lie outside them, for the desk to handle. */
function settingsWithConflicts(deps: AppDeps) {
  const settings = loadStudioSettings(deps.db);
  const zone = deps.config.studioTimeZone;
  const outside = openBookingOverviewsAfter(deps.db, deps.now()).filter((booking) => {
    const start = zonedDayAndClock(new Date(booking.startAt), zone);
    const end = zonedDayAndClock(new Date(booking.endAt), zone);
    return !withinOpeningHours(settings, {
      date: start.date,
      endDate: end.date,
      start: start.time,
      end: end.time,
    });
  });
  return { settings, outsideHours: studioBookings(deps, outside) };
}

export const studioSettingsRoutes: RouteModule = async (app, deps) => {
  app.get(
    '/api/studio/settings',
    { schema: { response: { 200: StudioSettingsAnswer } } },
    async () => settingsWithConflicts(deps),
  );

  // Free start times read the hours on every request, so new hours apply at once; bookings
  // already made are never moved or dropped, only listed.
  app.put(
    '/api/studio/settings',
    { schema: { body: SettingsForm, response: { 200: StudioSettingsAnswer } } },
    async (request) => {
      checkHours(request.body);
      saveStudioSettings(deps.db, {
        ...request.body,
        contactLocation: request.body.contactLocation.trim(),
        contactPhone: request.body.contactPhone.trim(),
      });
      return settingsWithConflicts(deps);
    },
  );
};
