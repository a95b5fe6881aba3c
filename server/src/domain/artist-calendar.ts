// Who of the studio's artists can take a service when: each artist works their own hours, cut to
// the studio's, and never has two bookings that hold a time at once.
import { readClock } from '../../../contract/rules/clock';
import type { DayHours, OpeningHours } from '../../../contract/rules/hours';
import type { StartGrid, StudioDay } from './slots';

/** Epoch milliseconds, [start, end). */
export interface Span {
  start: number;
  end: number;
}

/** An artist as the calendar needs them on one day. */
export interface ArtistOnDay {
  id: string;
  name: string;
  /** Their hours on the day's weekday as kept; missing is off. */
  hours: DayHours | undefined;
  /** Their bookings that hold a time around the day. */
  bookings: readonly Span[];
  /** When they are away within their hours: time off and breaks. */
  away: readonly Span[];
}

/**
 * The instants between which the artist works on the day: their own hours cut to the studio's
 * of now (which may have changed since theirs were saved); null when either is closed.
 */
export function workingSpan(
  day: StudioDay,
  hours: DayHours | undefined,
  studio: OpeningHours | null,
): Span | null {
  if (!hours?.isActive || !studio) return null;
  const from = Math.max(
    readClock(hours.startTime) ?? Infinity,
    readClock(studio.opens) ?? Infinity,
  );
  const to = Math.min(readClock(hours.endTime) ?? -Infinity, readClock(studio.closes) ?? -Infinity);
  if (!(from < to)) return null;
  return { start: day.instantAt(from), end: day.instantAt(to) };
}

/** The instants of the day that the breaks of its weekday cover. */
export function breakSpans(
  day: StudioDay,
  breaks: readonly { weekday: number; from: string; to: string }[],
): Span[] {
  return breaks.flatMap((each) => {
    const from = readClock(each.from);
    const to = readClock(each.to);
    if (each.weekday !== day.weekday || from === null || to === null) return [];
    return [{ start: day.instantAt(from), end: day.instantAt(to) }];
  });
}

/** How many of the spans overlap [start, end). */
export function countOverlapping(spans: readonly Span[], { start, end }: Span): number {
  let count = 0;
  for (const span of spans) if (span.start < end && span.end > start) count++;
  return count;
}

/** A start of the grid with the artists working for the whole of it, and those of them free then. */
export interface ArtistOpening extends Span {
  clock: string;
  working: string[];
  free: string[];
  /**
   * Whether the start can be booked: a booking without an artist (made before the studio had
   * any) still needs someone, so more artists must be free than such bookings overlap it.
   */
  open: boolean;
}

export interface ArtistDayQuery {
  grid: StartGrid;
  studioHours: OpeningHours | null;
  /** The artists who do the service and take bookings, or only the one asked for. */
  artists: readonly ArtistOnDay[];
  /** Bookings that hold a time and have no artist. */
  unassigned: readonly Span[];
}

/** Every start of the grid, in time order, with who could take it. */
export function artistOpenings({
  grid,
  studioHours,
  artists,
  unassigned,
}: ArtistDayQuery): ArtistOpening[] {
  const shifts = artists.map((artist) => ({
    artist,
    span: workingSpan(grid, artist.hours, studioHours),
  }));
  return grid.starts.map(({ clock, start, end }) => {
    const working = shifts
      .filter(
        ({ artist, span }) =>
          span !== null &&
          span.start <= start &&
          end <= span.end &&
          countOverlapping(artist.away, { start, end }) === 0,
      )
      .map(({ artist }) => artist);
    const free = working.filter(
      (artist) => countOverlapping(artist.bookings, { start, end }) === 0,
    );
    return {
      clock,
      start,
      end,
      working: working.map((artist) => artist.id),
      free: free.map((artist) => artist.id),
      open: free.length > countOverlapping(unassigned, { start, end }),
    };
  });
}

/** An artist who could take a booking, with how many bookings holding a time they have that day. */
export interface Candidate {
  id: string;
  name: string;
  bookingsThatDay: number;
}

const byName = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/**
 * The artist a booking without a chosen one goes to: the one with the fewest bookings that day,
 * so the day's work is spread, then by name from A to Z (then id, so the choice never wavers).
 */
export function chooseArtist(candidates: readonly Candidate[]): Candidate | undefined {
  return [...candidates].sort(
    (a, b) =>
      a.bookingsThatDay - b.bookingsThatDay ||
      byName.compare(a.name, b.name) ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  )[0];
}
