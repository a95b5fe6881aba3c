import type { StudioSettings } from '../../../contract/catalogue';
import { clockText, readClock } from '../../../contract/rules/clock';
import {
  addDays,
  dayKeyText,
  readCalendarDay,
  utcMidnight,
  weekdayOf,
  type CalendarDay,
} from '../../../contract/rules/day-key';
import { openingHours } from '../../../contract/rules/hours';
import { zoneOffsetMs } from './zone-offset';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// ---------------------------------------------------------------------------
// Day keys

/** Thrown for a date that is not a real calendar day written as "yyyy-MM-dd". */
export class InvalidDayKeyError extends Error {
  constructor() {
    super('The date must be a calendar day written as yyyy-MM-dd.');
    this.name = 'InvalidDayKeyError';
  }
}

export function parseDayKey(text: unknown): CalendarDay {
  const day = typeof text === 'string' ? readCalendarDay(text) : null;
  if (!day) throw new InvalidDayKeyError();
  return day;
}

// ---------------------------------------------------------------------------
// Wall clocks of a time zone, computed from real instants and the zone's offset at them

interface WallClock extends CalendarDay {
  hour: number;
  minute: number;
}

function wallClockAt(instant: number, timeZone: string): WallClock {
  const wall = new Date(instant + zoneOffsetMs(instant, timeZone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}

/** The first whole minute in (from, to] whose offset is no longer the one at `from`. */
function offsetChangeBetween(from: number, to: number, timeZone: string): number {
  const before = zoneOffsetMs(from, timeZone);
  let low = from;
  let high = to;
  while (high - low > MINUTE) {
    const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
    if (zoneOffsetMs(middle, timeZone) === before) low = middle;
    else high = middle;
  }
  return high;
}

interface ResolvedWallTime {
  instant: number;
  /** The clocks jump over this wall time; `instant` then lies as far past the jump. */
  skipped: boolean;
}

/**
 * Turns wall-clock minutes of one day into instants. An ordinary day costs two Intl look-ups
 * however many times are resolved; a day on which the offset changes finds the change once.
 * A wall time shown twice resolves to its first occurrence.
 */
function wallTimeResolver(
  day: CalendarDay,
  timeZone: string,
): (minuteOfDay: number) => ResolvedWallTime {
  const midnight = utcMidnight(day);
  // Offsets lie between −12 h and +14 h, so these instants bracket the whole local day.
  const from = midnight - 14 * HOUR;
  const to = midnight + DAY + 12 * HOUR;
  const before = zoneOffsetMs(from, timeZone);
  const after = zoneOffsetMs(to, timeZone);
  if (before === after) {
    return (minuteOfDay) => ({ instant: midnight + minuteOfDay * MINUTE - before, skipped: false });
  }
  const change = offsetChangeBetween(from, to, timeZone);
  return (minuteOfDay) => {
    const wall = midnight + minuteOfDay * MINUTE;
    const underOldOffset = wall - before;
    const underNewOffset = wall - after;
    const oldFits = underOldOffset < change;
    const newFits = underNewOffset >= change;
    if (oldFits && newFits) {
      return { instant: Math.min(underOldOffset, underNewOffset), skipped: false };
    }
    if (newFits) return { instant: underNewOffset, skipped: false };
    return { instant: underOldOffset, skipped: !oldFits };
  };
}

/** The real instant of a wall time on a day in a zone; null when the clock text is unreadable or the clocks skip that time. */
export function zonedInstant(date: string, clock: string, timeZone: string): Date | null {
  const day = parseDayKey(date);
  const minuteOfDay = readClock(clock);
  if (minuteOfDay === null) return null;
  const resolved = wallTimeResolver(day, timeZone)(minuteOfDay);
  return resolved.skipped ? null : new Date(resolved.instant);
}

/** The day key and clock text that a wall clock in the zone shows at an instant. */
export function zonedDayAndClock(instant: Date, timeZone: string): { date: string; time: string } {
  const wall = wallClockAt(instant.getTime(), timeZone);
  return { date: dayKeyText(wall), time: clockText(wall.hour * 60 + wall.minute) };
}

/** The instants at which a day begins and ends in a zone, for fetching the bookings that touch it. */
export function zonedDayRange(date: string, timeZone: string): { start: Date; end: Date } {
  const day = parseDayKey(date);
  const nextDay = addDays(day, 1);
  return {
    start: new Date(wallTimeResolver(day, timeZone)(0).instant),
    end: new Date(wallTimeResolver(nextDay, timeZone)(0).instant),
  };
}

// ---------------------------------------------------------------------------
// Free start times

export interface BookingSpan {
  start: Date;
  end: Date;
}

/** What decides the start times a service may have on a day, whoever is free then. */
export interface StartQuery {
  /** Day key "yyyy-MM-dd" in the studio's zone. */
  date: string;
  /** IANA zone of the studio. */
  timeZone: string;
  settings: StudioSettings;
  durationMinutes: number;
  intervalMinutes: number;
  noticeMinutes: number;
  /** Today and the following horizonDays − 1 days can be booked. */
  horizonDays: number;
  now: Date;
  /** Instants (epoch ms, [start, end)) no booking may overlap: the studio's closures. */
  closed?: readonly { start: number; end: number }[];
}

export interface SlotQuery extends StartQuery {
  /** How many bookings may overlap at once. */
  capacity: number;
  /** The bookings that hold a time; those away from the day cost a little but do no harm. */
  bookings: readonly BookingSpan[];
}

function isWithinHorizon(day: CalendarDay, query: StartQuery): boolean {
  const today = wallClockAt(query.now.getTime(), query.timeZone);
  const daysAhead = (utcMidnight(day) - utcMidnight(today)) / DAY;
  return daysAhead >= 0 && daysAhead < query.horizonDays;
}

/**
 * Counts the bookings overlapping [start, end). Starts must be asked in non-decreasing order:
 * bookings are sorted once and swept, so a day costs O(n log n) however many starts it has.
 */
function overlapCounter(bookings: readonly BookingSpan[]): (start: number, end: number) => number {
  const spans = bookings
    .map((booking) => ({ start: booking.start.getTime(), end: booking.end.getTime() }))
    .sort((a, b) => a.start - b.start);
  let next = 0;
  let running: { start: number; end: number }[] = [];
  return (start, end) => {
    while (next < spans.length && spans[next].start < end) running.push(spans[next++]);
    running = running.filter((span) => span.end > start);
    return running.length;
  };
}

/** A start on the day's grid: its clock text, and the instants the service would begin and end. */
export interface CandidateStart {
  clock: string;
  start: number;
  end: number;
}

/** A day of the studio's clock: its weekday, and the instant of any wall-clock minute of it. */
export interface StudioDay {
  /** 0 = Sunday … 6 = Saturday. */
  weekday: number;
  /** A minute the clocks skip lies as far past the jump; one shown twice is its first showing. */
  instantAt(minuteOfDay: number): number;
}

/**
 * The day a "yyyy-MM-dd" key names in the zone.
 * @throws InvalidDayKeyError when `date` is not a real "yyyy-MM-dd" day.
 */
export function studioDay(date: string, timeZone: string): StudioDay {
  const day = parseDayKey(date);
  const resolve = wallTimeResolver(day, timeZone);
  return { weekday: weekdayOf(day), instantAt: (minuteOfDay) => resolve(minuteOfDay).instant };
}

/** The day's starts in time order, with the day they lie on. */
export interface StartGrid extends StudioDay {
  starts: CandidateStart[];
}

/**
 * The starts, in time order, at which the service would lie within the studio's hours of the
 * day, at least the notice ahead and within the horizon, before anyone's bookings are looked at.
 * @throws InvalidDayKeyError when `date` is not a real "yyyy-MM-dd" day.
 */
export function startGrid(query: StartQuery): StartGrid {
  const day = parseDayKey(query.date);
  if (!(query.intervalMinutes > 0)) throw new RangeError('The slot interval must be positive.');
  const resolve = wallTimeResolver(day, query.timeZone);
  const grid: StartGrid = {
    weekday: weekdayOf(day),
    instantAt: (minuteOfDay) => resolve(minuteOfDay).instant,
    starts: [],
  };
  if (!isWithinHorizon(day, query)) return grid;

  const hours = openingHours(query.settings, grid.weekday);
  if (!hours) return grid;
  const opens = readClock(hours.opens);
  const closes = readClock(hours.closes);
  if (opens === null || closes === null) return grid;

  const closing = resolve(closes).instant;
  const earliest = query.now.getTime() + query.noticeMinutes * MINUTE;
  const duration = query.durationMinutes * MINUTE;
  for (let minute = opens; minute < closes; minute += query.intervalMinutes) {
    const start = resolve(minute);
    if (start.skipped) continue;
    const end = start.instant + duration;
    // Instants grow with the wall time, so no later start can end by closing either.
    if (end > closing) break;
    if (start.instant < earliest) continue;
    if (query.closed?.some((span) => span.start < end && start.instant < span.end)) continue;
    grid.starts.push({ clock: clockText(minute), start: start.instant, end });
  }
  return grid;
}

/**
 * The start times, as "HH:mm" in the studio's zone and in time order, at which a service of the
 * given length can still be booked on the day, with `capacity` places shared by everyone.
 * @throws InvalidDayKeyError when `date` is not a real "yyyy-MM-dd" day.
 */
export function freeStartTimes(query: SlotQuery): string[] {
  const overlapping = overlapCounter(query.bookings);
  return startGrid(query)
    .starts.filter(({ start, end }) => overlapping(start, end) < query.capacity)
    .map(({ clock }) => clock);
}
