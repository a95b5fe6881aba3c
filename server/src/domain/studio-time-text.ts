import { formatClock } from '../../../contract/rules/clock';
import { MONTH_NAMES, readCalendarDay, weekdayOf } from '../../../contract/rules/day-key';
import { WEEKDAY_NAMES } from '../../../contract/rules/hours';
import { zonedDayAndClock } from './slots';

/**
 * "Tuesday 5 March 2030 at 2:30 PM": an instant as the studio's calendar and clock read it, in
 * the words the app's screens use for a day and a time.
 */
export function studioTimeText(instant: number, timeZone: string): string {
  const { date, time } = zonedDayAndClock(new Date(instant), timeZone);
  const day = readCalendarDay(date)!;
  const weekday = WEEKDAY_NAMES[weekdayOf(day)];
  return `${weekday} ${day.day} ${MONTH_NAMES[day.month - 1]} ${day.year} at ${formatClock(time)}`;
}
