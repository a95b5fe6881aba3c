import { addDays } from 'date-fns/addDays';

import { DatePattern, formatDate, toDayKey } from './format';

/** How many days the slot picker offers, today included. */
export const BOOKABLE_DAYS = 14;

/** One card of the slot picker's day row. */
export interface DayCard {
  /** Day key "yyyy-MM-dd" in local time; what the booking store holds. */
  key: string;
  isToday: boolean;
  /** Short weekday name, e.g. "Thu". */
  weekday: string;
  dayOfMonth: string;
  /** Short month name, e.g. "Jan". */
  month: string;
}

/** Today and the following days, in the phone's local time zone, as of `now`. */
export function dayList(now: Date): DayCard[] {
  return Array.from({ length: BOOKABLE_DAYS }, (_, offset) => {
    const day = addDays(now, offset);
    return {
      key: toDayKey(day),
      isToday: offset === 0,
      weekday: formatDate(day, DatePattern.weekday),
      dayOfMonth: formatDate(day, DatePattern.dayOfMonth),
      month: formatDate(day, DatePattern.month),
    };
  });
}
