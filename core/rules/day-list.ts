import { tz } from '@date-fns/tz';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { DatePattern, formatDate, toDayKey, type ShownZone } from './format';

/** How many days the slot picker offers, today included. */
export const BOOKABLE_DAYS = 14;

/** One card of the slot picker's day row. */
export interface DayCard {
  /** Day key "yyyy-MM-dd" in the studio's zone; what the booking store holds. */
  key: string;
  /** Midnight at the start of the day, on the studio's clock. */
  start: Date;
  isToday: boolean;
  /** Short weekday name, e.g. "Thu". */
  weekday: string;
  dayOfMonth: string;
  /** Short month name, e.g. "Jan". */
  month: string;
  /** The day in full words, e.g. "Friday 25 December": the card's name for a screen reader. */
  spokenName: string;
}

/** Today and the following days on the clock of `zone` (the phone's when undefined), as of `now`. */
export function dayList(now: Date, zone: ShownZone): DayCard[] {
  return Array.from({ length: BOOKABLE_DAYS }, (_, offset) => {
    const context = zone ? { in: tz(zone) } : {};
    const day = addDays(now, offset, context);
    return {
      key: toDayKey(day, zone),
      start: new Date(startOfDay(day, context).getTime()),
      isToday: offset === 0,
      weekday: formatDate(day, DatePattern.weekday, zone),
      dayOfMonth: formatDate(day, DatePattern.dayOfMonth, zone),
      month: formatDate(day, DatePattern.month, zone),
      spokenName: formatDate(day, DatePattern.weekdayDayMonth, zone),
    };
  });
}
