import type { StudioSettings } from './records';

/** One weekday (0 = Sunday … 6 = Saturday); closed days carry no times. */
export type OpeningHoursRow =
  | { weekday: number; open: true; opensAt: string; closesAt: string }
  | { weekday: number; open: false };

const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6];
const DEFAULT_OPENS_AT = '09:00';
const DEFAULT_CLOSES_AT = '18:00';

function firstClock(...candidates: (string | null | undefined)[]): string | undefined {
  return candidates.find((clock): clock is string => typeof clock === 'string' && clock !== '');
}

/**
 * Sunday to Saturday. A weekday's own schedule entry wins over `workingDays`; times fall back
 * from the entry to the studio-wide times to 09:00–18:00.
 */
export function openingHoursRows(settings: StudioSettings): OpeningHoursRow[] {
  return WEEKDAYS.map((weekday) => {
    const entry = settings.weeklySchedule?.[String(weekday)];
    const open = entry ? entry.isActive : (settings.workingDays?.includes(weekday) ?? false);
    if (!open) return { weekday, open: false };
    return {
      weekday,
      open: true,
      opensAt: firstClock(entry?.startTime, settings.startTime) ?? DEFAULT_OPENS_AT,
      closesAt: firstClock(entry?.endTime, settings.endTime) ?? DEFAULT_CLOSES_AT,
    };
  });
}
