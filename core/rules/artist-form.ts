import { readArtistDay } from '@/contract/rules/artist-hours';
import { clockText, readClock } from '@/contract/rules/clock';
import { openingHours } from '@/contract/rules/hours';

import { weekdayRowsOf, weekFormOf, type WeekdayRow } from './hours-form';
import type { ArtistForm, ArtistWeek, StudioArtist, StudioSettings } from '../api/records';
import type { SaveQuestion } from './service-form';

/** What the team's edit form holds: texts as typed, the services chosen and the week's rows. */
export interface ArtistTexts {
  name: string;
  bio: string;
  serviceIds: string[];
  acceptsBookings: boolean;
  rows: WeekdayRow[];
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
  };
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
