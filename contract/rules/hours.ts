// The studio's opening hours: how a weekday's hours are read from the settings, the same for the
// hours customers are shown and the free start times the studio server offers; and the check of
// a weekday's hours as the studio sets them, which the hours form applies before sending and the
// studio server again before saving, with the same words.
import { clockText, readClock } from './clock';

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** One weekday as the studio sets it; times are clock texts such as "9:00" or "09:00". */
export interface DayHoursEntry {
  isActive: boolean;
  startTime?: string | null;
  endTime?: string | null;
}

/** A weekday's hours as kept: closed, or open with both times written "HH:mm". */
export type DayHours = { isActive: false } | { isActive: true; startTime: string; endTime: string };

/** The settings that say when the studio is open; what else they hold does not matter here. */
export interface HoursSettings {
  /** Keys "0" (Sunday) to "6" (Saturday). */
  weeklySchedule?: Readonly<Record<string, DayHoursEntry | null | undefined>> | null;
  /** Weekdays 0 (Sunday) to 6 (Saturday); consulted only where `weeklySchedule` has no entry. */
  workingDays?: readonly number[] | null;
  startTime?: string | null;
  endTime?: string | null;
}

/** Opening and closing time of a day, clock texts as configured. */
export interface OpeningHours {
  opens: string;
  closes: string;
}

const USUAL_HOURS: OpeningHours = { opens: '09:00', closes: '18:00' };

function firstPresent(...texts: (string | null | undefined)[]): string | undefined {
  return texts.find((text): text is string => typeof text === 'string' && text !== '');
}

/** The studio-wide times, which a day without times of its own keeps to: 09:00–18:00 unless set. */
export function studioWideHours(settings: HoursSettings): OpeningHours {
  return {
    opens: firstPresent(settings.startTime) ?? USUAL_HOURS.opens,
    closes: firstPresent(settings.endTime) ?? USUAL_HOURS.closes,
  };
}

/**
 * The hours of a weekday (0 = Sunday … 6 = Saturday), or null when the studio is closed. A
 * weekday's own schedule entry wins over `workingDays`; each time falls back from the entry to
 * the studio-wide times.
 */
export function openingHours(settings: HoursSettings, weekday: number): OpeningHours | null {
  const entry = settings.weeklySchedule?.[String(weekday)];
  const open = entry ? entry.isActive : (settings.workingDays?.includes(weekday) ?? false);
  if (!open) return null;
  const wide = studioWideHours(settings);
  return {
    opens: firstPresent(entry?.startTime) ?? wide.opens,
    closes: firstPresent(entry?.endTime) ?? wide.closes,
  };
}

/**
 * A weekday's hours (0 = Sunday) read as kept, or what is wrong with them in words that name the
 * day. Times are trimmed first, as a form leaves them.
 */
export function readDayHours(
  weekday: number,
  day: DayHoursEntry,
): { hours: DayHours } | { problem: string } {
  if (!day.isActive) return { hours: { isActive: false } };
  const name = WEEKDAY_NAMES[weekday];
  const startTime = day.startTime?.trim();
  const endTime = day.endTime?.trim();
  if (!startTime || !endTime) {
    return { problem: `${name}: enter an opening and a closing time, or mark the day closed.` };
  }
  const opens = readClock(startTime);
  if (opens === null) {
    return { problem: `${name}: the opening time ${startTime} is not a time of day.` };
  }
  const closes = readClock(endTime);
  if (closes === null) {
    return { problem: `${name}: the closing time ${endTime} is not a time of day.` };
  }
  if (closes <= opens) return { problem: `${name}: closing time must be after opening time.` };
  return { hours: { isActive: true, startTime: clockText(opens), endTime: clockText(closes) } };
}
