import { tz, TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parseISO } from 'date-fns/parseISO';

import { API_BASE } from '@/constants/api-base';

/** Date patterns the screens show, in the Unicode date-field notation. */
export const DatePattern = {
  longDay: 'MMMM d, yyyy',
  weekdayDayMonth: 'EEEE d MMMM',
  clock: 'h:mm a',
  dayKey: 'yyyy-MM-dd',
  weekday: 'EEE',
  dayOfMonth: 'd',
  month: 'MMM',
} as const;

export type DatePatternText = (typeof DatePattern)[keyof typeof DatePattern];

/**
 * The zone a date is shown in: an IANA name such as "Asia/Kathmandu", or undefined for the
 * phone's own zone (what a studio that names no zone means).
 */
export type ShownZone = string | undefined;

/** The date-fns context that reads and writes dates on the clock of `zone`. */
function inZone(zone: ShownZone) {
  return zone ? { in: tz(zone) } : {};
}

/** Formats a date as the clock of `zone` reads it, in English whatever the phone's language. */
export function formatDate(date: Date, pattern: DatePatternText, zone: ShownZone): string {
  return format(date, pattern, { locale: enUS, ...inZone(zone) });
}

/** The day key of the day on which `date` falls in `zone`. */
export function toDayKey(date: Date, zone: ShownZone): string {
  return formatDate(date, DatePattern.dayKey, zone);
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{2}):(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The instant the clock of `zone` shows this day and time, or null when either is not real. */
function wallClock(day: string, clock: string, zone: ShownZone): Date | null {
  const dayParts = DAY_KEY.exec(day);
  const clockParts = CLOCK.exec(clock);
  if (!dayParts || !clockParts) return null;
  const [year, month, date] = dayParts.slice(1).map(Number);
  const [hour, minute] = clockParts.slice(1).map(Number);
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59) return null;
  const shown = zone ? new TZDate(2000, 0, 1, zone) : new Date(2000, 0, 1);
  // Set whole fields, as a year below 100 given to the constructor would be read as 19xx.
  shown.setFullYear(year, month - 1, date);
  shown.setHours(hour, minute, 0, 0);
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

/** Reads an ISO 8601 date-time as the instant it denotes, or null when unreadable. */
export function readInstant(text: string): Date | null {
  const instant = typeof text === 'string' ? parseISO(text) : new Date(NaN);
  return isValid(instant) ? instant : null;
}

/** "14:30" → "2:30 PM"; seconds are ignored. */
export function formatClock(clock: string): string {
  const [hourText, minuteText] = clock.split(':');
  const hour = parseInt(hourText, 10);
  const minute = parseInt(minuteText, 10);
  const marker = hour < 12 ? 'AM' : 'PM';
  const shownHour = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${shownHour}:${String(minute).padStart(2, '0')} ${marker}`;
}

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
