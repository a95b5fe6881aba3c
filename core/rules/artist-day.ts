import { readCalendarDay, weekdayOf } from '@/contract/rules/day-key';

import { formatInstant, type ShownZone } from './format';
import type { ArtistWeek, StudioArtist, StudioBooking } from '../api/records';
import { bookingName } from './studio-day';

/** The key of the group of bookings without an artist, made before the studio had artists. */
export const UNASSIGNED = 'unassigned';

/** One artist's bookings of the day, in start order, or those of no artist. */
export interface ArtistGroup {
  /** The artist's id, or `UNASSIGNED`. */
  key: string;
  name: string;
  bookings: StudioBooking[];
  /** The artist does not work on this weekday. */
  off: boolean;
}

/** Whether an artist works on the weekday of a day key; a day that cannot be read counts as one. */
function worksOn(artist: StudioArtist, dayKey: string): boolean {
  const day = readCalendarDay(dayKey);
  if (!day) return true;
  return artist.weeklyHours[String(weekdayOf(day)) as keyof ArtistWeek]?.isActive ?? false;
}

/**
 * The day's bookings by artist: every artist taking bookings (also one with none that day), any
 * other artist with bookings that day, then "Unassigned" for bookings without an artist. Null
 * for a studio without artists, whose day stays one list. Artists the list does not name (it
 * could not be loaded) are named as their bookings name them.
 */
export function artistGroups(
  bookings: readonly StudioBooking[],
  artists: readonly StudioArtist[] | undefined,
  dayKey: string,
): ArtistGroup[] | null {
  const byArtist = new Map<string, StudioBooking[]>();
  const unassigned: StudioBooking[] = [];
  for (const booking of bookings) {
    if (!booking.artistId) unassigned.push(booking);
    else byArtist.set(booking.artistId, [...(byArtist.get(booking.artistId) ?? []), booking]);
  }
  const known = artists ?? [];
  if (known.length === 0 && byArtist.size === 0) return null;
  const groups: ArtistGroup[] = known
    .filter((artist) => artist.acceptsBookings || byArtist.has(artist.id))
    .map((artist) => ({
      key: artist.id,
      name: artist.name,
      bookings: byArtist.get(artist.id) ?? [],
      off: !worksOn(artist, dayKey),
    }));
  for (const [id, theirs] of byArtist) {
    if (known.some((artist) => artist.id === id)) continue;
    groups.push({ key: id, name: theirs[0]?.artistName ?? 'Artist', bookings: theirs, off: false });
  }
  if (unassigned.length > 0) {
    groups.push({ key: UNASSIGNED, name: 'Unassigned', bookings: unassigned, off: false });
  }
  return groups;
}

/** The groups a filter leaves on screen: the chosen ones, or every group while none is chosen. */
export function shownGroupKeys(
  groups: readonly ArtistGroup[],
  chosen: ReadonlySet<string>,
): Set<string> {
  const left = groups.filter((group) => chosen.has(group.key));
  return new Set((left.length > 0 ? left : groups).map((group) => group.key));
}

/** Whether a booking can go to another artist: one that still holds its time. */
export function isMovable(booking: StudioBooking): boolean {
  return booking.status !== 'CANCELLED';
}

/**
 * The artists a booking may move to: those taking bookings who do its service, other than its
 * own. Whether they are free then is the server's to say.
 */
export function moveChoices(
  booking: StudioBooking,
  artists: readonly StudioArtist[],
): StudioArtist[] {
  return artists.filter(
    (artist) =>
      artist.acceptsBookings &&
      artist.id !== booking.artistId &&
      artist.serviceIds.includes(booking.service.id),
  );
}

/** The line the desk sees and hears once a booking has moved to another artist. */
export function moveNotice(booking: StudioBooking, zone: ShownZone): string {
  const at = formatInstant(booking.startTime, 'clock', zone);
  return `${booking.customer.name}'s booking at ${at} is now with ${booking.artistName ?? 'no artist'}.`;
}

/** A move's accessible name: the booking, then the artist it goes to. */
export function moveName(booking: StudioBooking, artist: string, zone: ShownZone): string {
  return `Move ${bookingName(booking, zone)} to ${artist}`;
}
