import { openingHoursRows } from './opening-hours';
import type { SettingsForm, StudioSettings } from './records';

/** One weekday as the hours form holds it; a closed day keeps its times for when it reopens. */
export interface WeekdayRow {
  weekday: number;
  open: boolean;
  opensAt: string;
  closesAt: string;
}

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The form's rows, Sunday to Saturday, read with the same rules the customers' table uses. */
export function weekdayRowsOf(settings: StudioSettings): WeekdayRow[] {
  return openingHoursRows(settings).map((row) =>
    row.open
      ? { weekday: row.weekday, open: true, opensAt: row.opensAt, closesAt: row.closesAt }
      : {
          weekday: row.weekday,
          open: false,
          opensAt: settings.startTime || '09:00',
          closesAt: settings.endTime || '18:00',
        },
  );
}

/** What the server is sent: every weekday, times only for open days, trimmed texts. */
export function settingsFormOf(
  rows: readonly WeekdayRow[],
  contactLocation: string,
  contactPhone: string,
): SettingsForm {
  const day = (row: WeekdayRow) =>
    row.open
      ? { isActive: true, startTime: row.opensAt.trim(), endTime: row.closesAt.trim() }
      : { isActive: false };
  const weeklySchedule = Object.fromEntries(
    rows.map((row) => [String(row.weekday), day(row)]),
  ) as SettingsForm['weeklySchedule'];
  return {
    weeklySchedule,
    contactLocation: contactLocation.trim(),
    contactPhone: contactPhone.trim(),
  };
}
