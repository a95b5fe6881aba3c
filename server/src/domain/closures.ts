// Closed stretches of the studio's clock as real instants, so free start times and bookings can
// be checked against them also on the days the clocks change.
import { readClock } from '../../../contract/rules/clock';
import type { ClosedRange } from '../../../contract/rules/closures';
import type { Span } from './artist-calendar';
import { studioDay, zonedDayRange } from './slots';

/** The instants a stretch covers: from its start on the first day to its end on the last. */
export function closedSpan(range: ClosedRange, timeZone: string): Span {
  const fromMinute = range.fromTime === undefined ? null : readClock(range.fromTime);
  const toMinute = range.toTime === undefined ? null : readClock(range.toTime);
  return {
    start:
      fromMinute === null
        ? zonedDayRange(range.from, timeZone).start.getTime()
        : studioDay(range.from, timeZone).instantAt(fromMinute),
    end:
      toMinute === null
        ? zonedDayRange(range.to, timeZone).end.getTime()
        : studioDay(range.to, timeZone).instantAt(toMinute),
  };
}

export function overlaps(a: Span, b: Span): boolean {
  return a.start < b.end && b.start < a.end;
}
