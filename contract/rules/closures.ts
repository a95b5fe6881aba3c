// Stretches of time nobody can book: the studio closed for a holiday or an afternoon, an artist
// away. The desk's form and the studio server read them the same way, with the same words.
import { clockText, readClock } from './clock';
import { daysInclusive, readCalendarDay } from './day-key';
import type { OpeningHours } from './hours';

/** The longest stretch, in days counted inclusively, that one entry may close. */
export const MAX_CLOSED_DAYS = 366;

/** A studio closure's reason is shown to customers, so it cannot be left out. */
export const CLOSURE_REASON_REQUIRED = 'Reason is required: customers see it.';

/** A stretch as the desk writes it: day keys "yyyy-MM-dd", `to` included, and clock texts. */
export interface ClosedRangeEntry {
  from: string;
  to: string;
  fromTime?: string;
  toTime?: string;
}

/**
 * A stretch as kept: from `from` (at `fromTime`, else its start) to `to` (until `toTime`, else
 * its end), read on the studio's clock. On a stretch of several days `fromTime` applies to the
 * first day only and `toTime` to the last; the days between are closed whole.
 */
export interface ClosedRange {
  from: string;
  to: string;
  fromTime?: string;
  toTime?: string;
}

const DAY_MINUTES = 24 * 60;

/** The stretch read as kept, or what is wrong with it in the desk's words. */
export function readClosedRange(
  entry: ClosedRangeEntry,
): { range: ClosedRange } | { problem: string } {
  const first = readCalendarDay(entry.from.trim());
  if (!first) return { problem: 'The first day must be a date written as yyyy-MM-dd.' };
  const last = readCalendarDay(entry.to.trim());
  if (!last) return { problem: 'The last day must be a date written as yyyy-MM-dd.' };
  const days = daysInclusive(first, last);
  if (days < 1) return { problem: 'The last day must not be before the first day.' };
  if (days > MAX_CLOSED_DAYS) return { problem: 'One closure can last a year at most.' };
  const range: ClosedRange = { from: entry.from.trim(), to: entry.to.trim() };
  const fromText = entry.fromTime?.trim() ?? '';
  const toText = entry.toTime?.trim() ?? '';
  if (fromText === '' && toText === '') return { range };
  if (fromText === '' || toText === '') {
    return { problem: 'Give both a start and an end time, or neither to close whole days.' };
  }
  const starts = readClock(fromText);
  if (starts === null) return { problem: `The start time ${fromText} is not a time of day.` };
  const ends = readClock(toText);
  if (ends === null) return { problem: `The end time ${toText} is not a time of day.` };
  if (days === 1 && ends <= starts) {
    return { problem: 'The end time must be after the start time.' };
  }
  return { range: { ...range, fromTime: clockText(starts), toTime: clockText(ends) } };
}

/**
 * The first of the stretches that closes the studio for every moment of a day's opening hours
 * (`hours` null: a day it does not open, which a stretch then closes only from midnight to
 * midnight). Read on the studio's clock, as the stretches and the hours are written, so the
 * customer's slot picker and the studio server name the same closed days. A part of the first or
 * last day closes it whole only when it spans that day's hours.
 */
export function wholeDayClosure<
  // The app reads an absent time as null.
  T extends Omit<ClosedRange, 'fromTime' | 'toTime'> & {
    fromTime?: string | null;
    toTime?: string | null;
  },
>(stretches: readonly T[], day: string, hours: OpeningHours | null): T | undefined {
  const opensAt = hours ? readClock(hours.opens) : null;
  const closesAt = hours ? readClock(hours.closes) : null;
  const [opens, closes] =
    opensAt === null || closesAt === null ? [0, DAY_MINUTES] : [opensAt, closesAt];
  return stretches.find((stretch) => {
    // Day keys "yyyy-MM-dd" sort as the days do.
    if (day < stretch.from || day > stretch.to) return false;
    const closedFrom = day === stretch.from && stretch.fromTime ? readClock(stretch.fromTime) : 0;
    const closedUntil = day === stretch.to && stretch.toTime ? readClock(stretch.toTime) : null;
    return (closedFrom ?? 0) <= opens && (closedUntil ?? DAY_MINUTES) >= closes;
  });
}
