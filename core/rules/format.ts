import { TZDate } from '@date-fns/tz';

import { API_BASE } from '@/constants/api-base';
import { readClockText } from '@/contract/rules/clock';
import { MONTH_NAMES, readCalendarDay, utcMidnight } from '@/contract/rules/day-key';
import { WEEKDAY_NAMES } from '@/contract/rules/hours';

/** Date patterns the screens show, in the Unicode date-field notation. */
export const DatePattern = {
  longDay: 'MMMM d, yyyy',
  weekdayDayMonth: 'EEEE d MMMM',
  clock: 'h:mm a',
  dayKey: 'yyyy-MM-dd',
  weekday: 'EEE',
  dayOfMonth: 'd',
  month: 'MMM',
  /** A day the desk reads at a glance, e.g. "Fri 9 Jan". */
  shortDay: 'EEE d MMM',
  /** A booking's start on another day than the one shown, e.g. "Fri 9 Jan, 11:00 AM". */
  shortDayClock: 'EEE d MMM, h:mm a',
} as const;

export type DatePatternText = (typeof DatePattern)[keyof typeof DatePattern];

/**
 * The zone a date is shown in: an IANA name such as "Asia/Kathmandu", or undefined for the
 * phone's own zone (what a studio that names no zone means).
 */
export type ShownZone = string | undefined;

const two = (value: number) => String(value).padStart(2, '0');

/** The fields of each pattern letter group, read from a date whose getters give the shown clock. */
const FIELDS: Record<string, (shown: Date) => string> = {
  yyyy: (shown) => String(shown.getFullYear()).padStart(4, '0'),
  MMMM: (shown) => MONTH_NAMES[shown.getMonth()],
  MMM: (shown) => MONTH_NAMES[shown.getMonth()].slice(0, 3),
  MM: (shown) => two(shown.getMonth() + 1),
  dd: (shown) => two(shown.getDate()),
  d: (shown) => String(shown.getDate()),
  EEEE: (shown) => WEEKDAY_NAMES[shown.getDay()],
  EEE: (shown) => WEEKDAY_NAMES[shown.getDay()].slice(0, 3),
  h: (shown) => String(shown.getHours() % 12 || 12),
  mm: (shown) => two(shown.getMinutes()),
  a: (shown) => (shown.getHours() < 12 ? 'AM' : 'PM'),
};
const FIELD = /yyyy|MMMM|MMM|MM|dd|d|EEEE|EEE|h|mm|a/g;

/** Formats a date as the clock of `zone` reads it, in English whatever the phone's language. */
export function formatDate(date: Date, pattern: DatePatternText, zone: ShownZone): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  // A zoned date's getters read the studio's clock; a plain one's read the phone's.
  const shown = zone ? new TZDate(date.getTime(), zone) : date;
  return pattern.replace(FIELD, (letters) => FIELDS[letters](shown));
}

/** The day key of the day on which `date` falls in `zone`. */
export function toDayKey(date: Date, zone: ShownZone): string {
  return formatDate(date, DatePattern.dayKey, zone);
}

/** The instant the clock of `zone` shows this day and time, or null when either is not real. */
function wallClock(dayKey: string, clock: string, zone: ShownZone): Date | null {
  const day = readCalendarDay(dayKey);
  const minuteOfDay = readClockText(clock);
  if (!day || minuteOfDay === null) return null;
  const shown = zone ? new TZDate(2000, 0, 1, zone) : new Date(2000, 0, 1);
  // Set whole fields, as a year below 100 given to the constructor would be read as 19xx.
  shown.setFullYear(day.year, day.month - 1, day.day);
  shown.setHours(Math.floor(minuteOfDay / 60), minuteOfDay % 60, 0, 0);
  return new Date(shown.getTime());
}

/** Reads a day key ("2025-03-05") as midnight of that day in `zone` (never as UTC), or null. */
export function readDayKey(dayKey: string, zone: ShownZone): Date | null {
  return wallClock(dayKey, '00:00', zone);
}

/** The instant at which a clock text ("14:30", seconds ignored) starts on a day in `zone`. */
export function readDayAndClock(dayKey: string, clock: string, zone: ShownZone): Date | null {
  return wallClock(dayKey, clock.slice(0, 5), zone);
}

const INSTANT =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads an ISO 8601 date-time ("2026-12-23T10:00:00+05:45", "…T04:15:00.000Z") as the instant it
 * denotes, or null when unreadable. Without an offset the text is the phone's own clock.
 */
export function readInstant(text: string): Date | null {
  const parts = typeof text === 'string' ? INSTANT.exec(text) : null;
  if (!parts) return null;
  const [
    ,
    day,
    hour = '00',
    minute = '00',
    second = '00',
    fraction = '',
    zone,
    sign,
    zoneHour,
    zoneMinute = '00',
  ] = parts;
  if (Number(second) > 59 || Number(zoneHour) > 23 || Number(zoneMinute) > 59) return null;
  const local = wallClock(day, `${hour}:${minute}`, undefined);
  if (!local) return null;
  const milliseconds = Number(second) * 1000 + Number(fraction.padEnd(3, '0').slice(0, 3));
  if (!zone) return new Date(local.getTime() + milliseconds);
  // The same wall time read as UTC, then moved by the text's own offset; `local` has read the day.
  const minutes = Number(hour) * 60 + Number(minute);
  const utc = utcMidnight(readCalendarDay(day)!) + minutes * 60_000 + milliseconds;
  const offset =
    zone === 'Z' ? 0 : (Number(zoneHour) * 60 + Number(zoneMinute)) * (sign === '-' ? -1 : 1);
  return new Date(utc - offset * 60_000);
}

/** An instant the server sent, as `pattern` shows it on the clock of `zone`; empty when unreadable. */
export function formatInstant(
  instant: string,
  pattern: keyof typeof DatePattern,
  zone: ShownZone,
): string {
  const date = readInstant(instant);
  return date ? formatDate(date, DatePattern[pattern], zone) : '';
}

// The studio server writes its times into refusals the same way.
export { formatClock } from '@/contract/rules/clock';

/** A number in its shortest plain decimal form: no exponent, no grouping, no added decimals. */
function plainNumber(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0');
}

export function formatPrice(price: number): string {
  return `Rs. ${plainNumber(price)}`;
}

export function formatDuration(minutes: number): string {
  return `${plainNumber(minutes)} min`;
}

/** Service pictures are absolute, or relative to the studio server's address. */
export function resolveImageUrl(imageUrl: string): string {
  return imageUrl.startsWith('http') ? imageUrl : API_BASE + imageUrl;
}
