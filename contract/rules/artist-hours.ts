// The check of an artist's working hours on a weekday: read like the studio's own hours, and
// lying within them, since no one can be booked while the studio is closed. The artist form
// applies it before sending, and the studio server again before saving, with the same words.
import { formatClock, readClock } from './clock';
import {
  readDayHours,
  WEEKDAY_NAMES,
  type DayHours,
  type DayHoursEntry,
  type OpeningHours,
} from './hours';

/**
 * An artist's hours on a weekday (0 = Sunday) read as kept, or what is wrong with them in words
 * that name the day; `studio` is the studio's hours that day, null when it is closed.
 */
export function readArtistDay(
  weekday: number,
  day: DayHoursEntry,
  studio: OpeningHours | null,
): { hours: DayHours } | { problem: string } {
  const read = readDayHours(weekday, day);
  if ('problem' in read || !read.hours.isActive) return read;
  const name = WEEKDAY_NAMES[weekday];
  if (!studio) return { problem: `${name}: the studio is closed on this day.` };
  const { startTime, endTime } = read.hours;
  const opens = readClock(studio.opens);
  const closes = readClock(studio.closes);
  const starts = readClock(startTime)!;
  const ends = readClock(endTime)!;
  if (opens === null || closes === null || starts < opens || ends > closes) {
    return {
      problem: `${name}: working hours must lie within the studio's hours, ${formatClock(studio.opens)} to ${formatClock(studio.closes)}.`,
    };
  }
  return read;
}
