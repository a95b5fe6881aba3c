import { readBreaks, type BreakEntry } from '@/contract/rules/artist-breaks';
import { readArtistDay } from '@/contract/rules/artist-hours';
import { clockText, formatClock, readClock } from '@/contract/rules/clock';
import { openingHours, WEEKDAY_NAMES } from '@/contract/rules/hours';

import { weekdayRowsOf, weekFormOf, type WeekdayRow } from './hours-form';
import type {
  ArtistForm,
  ArtistWeek,
  StudioArtist,
  StudioSettings,
  WeeklyBreak,
} from '../api/records';
import type { SaveQuestion } from './service-form';

/**
 * What the team's edit form holds: texts as typed, the services chosen, the week's rows and the
 * weekly breaks as they will be kept ("HH:mm", by weekday and time).
 */
export interface ArtistTexts {
  name: string;
  bio: string;
  serviceIds: string[];
  acceptsBookings: boolean;
  rows: WeekdayRow[];
  breaks: WeeklyBreak[];
}

/**
 * The rows of an artist's week. A new artist works the studio's hours, as the server would give
 * them; a day off keeps the studio's times of that day for when it is turned on.
 */
export function artistRowsOf(week: ArtistWeek | undefined, settings: StudioSettings): WeekdayRow[] {
  const studio = weekdayRowsOf(settings);
  if (!week) return studio;
  return studio.map((row) => {
    const day = week[String(row.weekday) as keyof ArtistWeek];
    return day?.isActive && day.startTime && day.endTime
      ? { weekday: row.weekday, open: true, opensAt: day.startTime, closesAt: day.endTime }
      : { ...row, open: false };
  });
}

export function artistTextsOf(
  artist: StudioArtist | undefined,
  settings: StudioSettings,
): ArtistTexts {
  return {
    name: artist?.name ?? '',
    bio: artist?.bio ?? '',
    serviceIds: artist ? [...artist.serviceIds] : [],
    acceptsBookings: artist?.acceptsBookings ?? true,
    rows: artistRowsOf(artist?.weeklyHours, settings),
    // Only the fields the form sends back: the server refuses any other.
    breaks: (artist?.breaks ?? []).map(({ weekday, from, to }) => ({ weekday, from, to })),
  };
}

/**
 * The breaks with one more on the weekday of `entry`, or on every weekday the form's week works
 * with `everyWorkingDay` (lunch at 13:00 from Monday to Friday), read as the server keeps them;
 * or what is wrong, in the server's words naming the weekday. A time left empty is asked for
 * first, as the server's words would quote nothing.
 */
export function withBreak(
  texts: Pick<ArtistTexts, 'breaks' | 'rows'>,
  entry: BreakEntry,
  everyWorkingDay = false,
): { breaks: WeeklyBreak[] } | { problem: string } {
  const weekdays = everyWorkingDay
    ? texts.rows.filter((row) => row.open).map((row) => row.weekday)
    : [entry.weekday];
  if (entry.from.trim() === '' || entry.to.trim() === '') {
    return { problem: 'Give the break’s start and end.' };
  }
  if (weekdays.length === 0) return { problem: 'Turn on a working day first.' };
  return readBreaks([...texts.breaks, ...weekdays.map((weekday) => ({ ...entry, weekday }))]);
}

/** A break as the form lists it: "Monday 1:00 PM – 1:30 PM". */
export function breakText({ weekday, from, to }: WeeklyBreak): string {
  return `${WEEKDAY_NAMES[weekday] ?? ''} ${formatClock(from)} – ${formatClock(to)}`;
}

/** A list of chosen ids (services, artists) with this one turned on at its end, or off. */
export function toggledIn(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

/**
 * The form to send, or the first thing wrong with it, in the words the studio server would
 * refuse it with: the hours are checked day by day against the studio's hours of that day.
 */
export function readArtistTexts(
  texts: ArtistTexts,
  settings: StudioSettings,
): { form: ArtistForm } | { error: string } {
  const name = texts.name.trim();
  if (name === '') return { error: 'Please enter a name.' };
  for (const row of texts.rows) {
    const read = readArtistDay(
      row.weekday,
      { isActive: row.open, startTime: row.opensAt.trim(), endTime: row.closesAt.trim() },
      openingHours(settings, row.weekday),
    );
    if ('problem' in read) return { error: read.problem };
  }
  return {
    form: {
      name,
      bio: texts.bio.trim(),
      serviceIds: texts.serviceIds,
      weeklyHours: weekFormOf(texts.rows),
      acceptsBookings: texts.acceptsBookings,
      breaks: texts.breaks,
    },
  };
}

/** A time as the day is kept, so that "9:00" and "09:00 " read as the same time. */
function sameClock(text: string): string {
  const minutes = readClock(text.trim());
  return minutes === null ? text.trim() : clockText(minutes);
}

/** What the form would save, in a form where equal edits compare equal. */
function savedShape(texts: ArtistTexts): string {
  return JSON.stringify([
    texts.name.trim(),
    texts.bio.trim(),
    [...texts.serviceIds].sort(),
    texts.acceptsBookings,
    texts.rows.map((row) => (row.open ? [sameClock(row.opensAt), sameClock(row.closesAt)] : [])),
    texts.breaks,
  ]);
}

/** Whether the form holds anything the saved artist (or an empty new one) does not. */
export function isArtistEdited(
  texts: ArtistTexts,
  saved: StudioArtist | undefined,
  settings: StudioSettings,
): boolean {
  return savedShape(texts) !== savedShape(artistTextsOf(saved, settings));
}

/** What to ask before saving: an artist with bookings to come who stops taking new ones. */
export function artistQuestionsBeforeSave(
  form: ArtistForm,
  saved: StudioArtist | undefined,
): SaveQuestion[] {
  const upcoming = saved?.upcomingBookings ?? 0;
  if (!saved?.acceptsBookings || form.acceptsBookings || upcoming === 0) return [];
  const bookings = upcoming === 1 ? '1 upcoming booking' : `${upcoming} upcoming bookings`;
  return [
    {
      title: 'Stop Taking Bookings?',
      message: `${form.name} keeps ${bookings}, but customers can no longer choose them for new ones.`,
      keep: 'Keep Taking Bookings',
      go: 'Stop Bookings',
    },
  ];
}
