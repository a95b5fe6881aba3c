// Day keys, "yyyy-MM-dd": how the app names a booking day and the studio server reads it. Worked
// out on the calendar alone, never through a clock, so no time zone can move a key to another day.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A calendar day; month and day count from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The day a key names, or null when it names none ("2030-02-30", "2030-3-5", "tomorrow"). */
export function readCalendarDay(text: string): CalendarDay | null {
  const parts = DAY_KEY.exec(text);
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** The key of a day, "yyyy-MM-dd". */
export function dayKeyText({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The day's midnight read as if it were UTC, in epoch milliseconds: the base for day arithmetic. */
export function utcMidnight({ year, month, day }: CalendarDay): number {
  const midnight = new Date(0);
  // Whole fields, as a year below 100 given to Date.UTC would be read as 19xx.
  midnight.setUTCFullYear(year, month - 1, day);
  return midnight.getTime();
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days from `first` to `last`, both counted: 1 for one day, below 1 when `last` is earlier. */
export function daysInclusive(first: CalendarDay, last: CalendarDay): number {
  return (utcMidnight(last) - utcMidnight(first)) / DAY_MS + 1;
}

function dayAtUtc(instant: number): CalendarDay {
  const date = new Date(instant);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The day `days` after (or, negative, before) a day. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const shifted = new Date(utcMidnight(day));
  shifted.setUTCDate(shifted.getUTCDate() + days);
  return dayAtUtc(shifted.getTime());
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(utcMidnight(day)).getUTCDay();
}
