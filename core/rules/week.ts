import { addDays, dayKeyText, readCalendarDay, weekdayOf } from '@/contract/rules/day-key';

import { DatePattern, formatDate, formatInstant, readDayKey, type ShownZone } from './format';
import type { StudioBooking } from '../api/records';

/** A week of the desk's week view: Monday to Sunday, as day keys. */
export type Week = [string, string, string, string, string, string, string];

/**
 * The week, Monday to Sunday, that a day key falls in; null for a key that names no day. Worked
 * out on the calendar alone, so no clock change can move a day into another week.
 */
export function weekOf(dayKey: string): Week | null {
  const day = readCalendarDay(dayKey);
  if (!day) return null;
  // Sunday is weekday 0 and ends the week.
  const monday = addDays(day, -((weekdayOf(day) + 6) % 7));
  return Array.from({ length: 7 }, (_, offset) => dayKeyText(addDays(monday, offset))) as Week;
}

/** One day of the week with the bookings that start on it, in the order they came. */
export interface WeekDay {
  key: string;
  /** "Monday 3 March". */
  name: string;
  bookings: StudioBooking[];
}

/** The week's days, each with its bookings, the day of each read on the studio's clock. */
export function weekDays(
  week: Week,
  bookings: readonly StudioBooking[],
  zone: ShownZone,
): WeekDay[] {
  return week.map((key) => ({
    key,
    name: dayName(key, zone),
    bookings: bookings.filter(
      (booking) => formatInstant(booking.startTime, 'dayKey', zone) === key,
    ),
  }));
}

/** "Monday 3 March"; a key that names no day is shown as it came. */
function dayName(key: string, zone: ShownZone): string {
  const day = readDayKey(key, zone);
  return day ? formatDate(day, DatePattern.weekdayDayMonth, zone) : key;
}

/** The week's title: "Monday 3 March – Sunday 9 March 2025". */
export function weekTitle(week: Week, zone: ShownZone): string {
  const year = readCalendarDay(week[6])?.year;
  return `${dayName(week[0], zone)} – ${dayName(week[6], zone)}${year ? ` ${year}` : ''}`;
}
