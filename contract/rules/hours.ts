// The check of a weekday's opening hours as the studio sets them: the hours form applies it
// before sending, and the studio server again before saving, with the same words.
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

/**
 * A weekday's hours (0 = Sunday) read as kept, or what is wrong with them in words that name the
 * day. Times are read as given: trim them first.
 */
export function readDayHours(
  weekday: number,
  day: DayHoursEntry,
): { hours: DayHours } | { problem: string } {
  if (!day.isActive) return { hours: { isActive: false } };
  const name = WEEKDAY_NAMES[weekday];
  if (!day.startTime || !day.endTime) {
    return { problem: `${name}: enter an opening and a closing time, or mark the day closed.` };
  }
  const opens = readClock(day.startTime);
  if (opens === null) {
    return { problem: `${name}: the opening time ${day.startTime} is not a time of day.` };
  }
  const closes = readClock(day.endTime);
  if (closes === null) {
    return { problem: `${name}: the closing time ${day.endTime} is not a time of day.` };
  }
  if (closes <= opens) return { problem: `${name}: closing time must be after opening time.` };
  return { hours: { isActive: true, startTime: clockText(opens), endTime: clockText(closes) } };
}
