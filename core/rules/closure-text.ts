import { formatClock } from '@/contract/rules/clock';

import { DatePattern, formatDate, readDayKey } from './format';
import type { Closure } from '../api/records';

/**
 * A day key as the desk reads it, "Wednesday 23 December". A day key names a calendar day in any
 * zone: read and shown in UTC, no clock change can move it to another day.
 */
function dayText(dayKey: string): string {
  const day = readDayKey(dayKey, 'UTC');
  return day ? formatDate(day, DatePattern.weekdayDayMonth, 'UTC') : dayKey;
}

/**
 * When a closure or an artist's time off is, on the studio's clock: "Wednesday 23 December", a
 * part of it ("Wednesday 23 December, 1:00 PM – 3:00 PM"), or from one day to another, the first
 * day's time being its start and the last day's its end.
 */
export function closureWhen({
  from,
  to,
  fromTime,
  toTime,
}: Pick<Closure, 'from' | 'to' | 'fromTime' | 'toTime'>): string {
  const starts = fromTime ? formatClock(fromTime) : null;
  const ends = toTime ? formatClock(toTime) : null;
  if (from === to) return starts && ends ? `${dayText(from)}, ${starts} – ${ends}` : dayText(from);
  const first = starts ? `${dayText(from)} ${starts}` : dayText(from);
  const last = ends ? `${dayText(to)} ${ends}` : dayText(to);
  return `${first} – ${last}`;
}
