import { openingHours, WEEKDAY_NAMES } from '@/contract/rules/hours';

import type { StudioSettings } from '../api/records';

/** One weekday (0 = Sunday … 6 = Saturday); closed days carry no times. */
export type OpeningHoursRow =
  | { weekday: number; open: true; opensAt: string; closesAt: string }
  | { weekday: number; open: false };

/** Sunday to Saturday, read as the studio server reads them for its free start times. */
export function openingHoursRows(settings: StudioSettings): OpeningHoursRow[] {
  return WEEKDAY_NAMES.map((_name, weekday) => {
    const hours = openingHours(settings, weekday);
    return hours
      ? { weekday, open: true, opensAt: hours.opens, closesAt: hours.closes }
      : { weekday, open: false };
  });
}
