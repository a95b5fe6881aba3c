import { readClock } from '../../../contract/rules/clock';
import { readCalendarDay, weekdayOf } from '../../../contract/rules/day-key';
import { openingHours, type HoursSettings } from '../../../contract/rules/hours';

/** Where a booking lies on the studio's clock: its day key and start and end clock texts. */
export interface WallSpan {
  date: string;
  /** The day key the booking ends on; later than `date` when it runs past midnight. */
  endDate: string;
  start: string;
  end: string;
}

/**
 * Whether a booking lies wholly within the opening hours of its day. Times are compared as
 * minutes of the day, as free start times read them, so hours kept as "9:00" hold too.
 */
export function withinOpeningHours(settings: HoursSettings, span: WallSpan): boolean {
  const day = readCalendarDay(span.date);
  const hours = day && openingHours(settings, weekdayOf(day));
  // An unreadable time is NaN, which lies within no hours.
  const minutes = (clock: string) => readClock(clock) ?? NaN;
  return (
    !!hours &&
    span.endDate === span.date &&
    minutes(span.start) >= minutes(hours.opens) &&
    minutes(span.end) <= minutes(hours.closes)
  );
}
