import { tz } from '@date-fns/tz';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';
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

/** A date read on the clock of a zone, as the plain instant it is. */
function instantOf(date: Date): Date | null {
  return isValid(date) ? new Date(date.getTime()) : null;
}

/** Reads a day key as midnight of that day in `zone` (never as UTC), or null when unreadable. */
export function readDayKey(dayKey: string, zone: ShownZone): Date | null {
  return instantOf(
    parse(dayKey, DatePattern.dayKey, new Date(), { locale: enUS, ...inZone(zone) }),
  );
}

/** The instant at which a clock text starts on a day in `zone`, or null when unreadable. */
export function readDayAndClock(dayKey: string, clock: string, zone: ShownZone): Date | null {
  return instantOf(
    parse(`${dayKey} ${clock.slice(0, 5)}`, 'yyyy-MM-dd HH:mm', new Date(), {
      locale: enUS,
      ...inZone(zone),
    }),
  );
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
