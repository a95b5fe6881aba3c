import { readDayHours, studioWideHours } from '@/contract/rules/hours';

import { openingHoursRows } from './opening-hours';
import type { SettingsForm, StudioSettings } from '../api/records';

/** One weekday as the hours form holds it; a closed day keeps its times for when it reopens. */
export interface WeekdayRow {
  weekday: number;
  open: boolean;
  opensAt: string;
  closesAt: string;
}

/** The form's rows, Sunday to Saturday, read with the same rules the customers' table uses. */
export function weekdayRowsOf(settings: StudioSettings): WeekdayRow[] {
  const { opens, closes } = studioWideHours(settings);
  return openingHoursRows(settings).map((row) =>
    row.open
      ? { weekday: row.weekday, open: true, opensAt: row.opensAt, closesAt: row.closesAt }
      : { weekday: row.weekday, open: false, opensAt: opens, closesAt: closes },
  );
}

/** A week as the server is sent it: every weekday, times only for open days, trimmed. */
export function weekFormOf(rows: readonly WeekdayRow[]): SettingsForm['weeklySchedule'] {
  const day = (row: WeekdayRow) =>
    row.open
      ? { isActive: true, startTime: row.opensAt.trim(), endTime: row.closesAt.trim() }
      : { isActive: false };
  return Object.fromEntries(
    rows.map((row) => [String(row.weekday), day(row)]),
  ) as SettingsForm['weeklySchedule'];
}

/** What the server is sent: the week, and the contact texts trimmed. */
export function settingsFormOf(
  rows: readonly WeekdayRow[],
  contactLocation: string,
  contactPhone: string,
): SettingsForm {
  return {
    weeklySchedule: weekFormOf(rows),
    contactLocation: contactLocation.trim(),
    contactPhone: contactPhone.trim(),
  };
}

/**
 * The first thing wrong with the form's hours, Sunday to Saturday, in the words the studio server
 * would refuse them with; undefined when the form can be sent. Times may be "9:00" or "09:00".
 */
export function hoursProblem(rows: readonly WeekdayRow[]): string | undefined {
  for (const row of rows) {
    const read = readDayHours(row.weekday, {
      isActive: row.open,
      startTime: row.opensAt,
      endTime: row.closesAt,
    });
    if ('problem' in read) return read.problem;
  }
  return undefined;
}
