import { readDayHours } from '../../../contract/rules/hours';
import { SettingsForm, StudioSettingsAnswer } from '../../../contract/studio';
import { openBookingOverviewsAfter } from '../db/bookings';
import { loadStudioSettings, saveStudioSettings } from '../db/catalogue';
import { withinOpeningHours } from '../domain/hours';
import { layoutControlsIn } from '../domain/plain-text';
import { zonedDayAndClock } from '../domain/slots';
import { Refusal } from '../http/errors';
import { studioBookings } from './answers';
import type { AppDeps, RouteModule } from './deps';

/**
 * The form as it is saved: each weekday checked and its times written "HH:mm", texts trimmed.
 * Every customer is shown the address and phone, so they must be single plain lines.
 */
function formToSave(form: SettingsForm): SettingsForm {
  const refused = layoutControlsIn({ Address: form.contactLocation, Phone: form.contactPhone });
  if (refused) throw new Refusal(400, refused);
  const weeklySchedule = { ...form.weeklySchedule };
  for (const key of Object.keys(weeklySchedule) as (keyof typeof weeklySchedule)[]) {
    const day = weeklySchedule[key];
    const read = readDayHours(Number(key), day);
    if ('problem' in read) throw new Refusal(400, read.problem);
    weeklySchedule[key] = read.hours;
  }
  return {
    weeklySchedule,
    contactLocation: form.contactLocation.trim(),
    contactPhone: form.contactPhone.trim(),
  };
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
      saveStudioSettings(deps.db, formToSave(request.body));
      return settingsWithConflicts(deps);
    },
  );
};
