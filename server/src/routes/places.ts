// Where a booking fits: in a studio with artists, with an artist who does the service and is
// working and free for all of it; in one without, in one of its STUDIO_CAPACITY places.
import {
  artistIsBooked,
  findArtist,
  hasArtists,
  heldSpansOverlapping,
  hoursOn,
  listArtists,
  type StoredArtist,
} from '../db/artists';
import { closuresTouching, timeOffTouching, type StoredClosure } from '../db/closures';
import { activeSpansOverlapping, othersHoldingTime, type StoredBooking } from '../db/bookings';
import {
  findService,
  loadStudioSettings,
  type StoredService,
  type StoredSettings,
} from '../db/catalogue';
import {
  artistOpenings,
  breakSpans,
  chooseArtist,
  type ArtistOpening,
  type Span,
} from '../domain/artist-calendar';
import { wholeDayClosure } from '../../../contract/rules/closures';
import { openingHours } from '../../../contract/rules/hours';
import { closedSpan, overlaps } from '../domain/closures';
import {
  freeStartTimes,
  startGrid,
  studioDay,
  zonedDayAndClock,
  zonedDayRange,
  zonedInstant,
  type StartGrid,
  type StartQuery,
} from '../domain/slots';
import { holdsItsTime } from '../domain/booking-status';
import { Refusal } from '../http/errors';
import type { AppDeps } from './deps';

export const UNKNOWN_ARTIST = 'This artist could not be found.';

/** The artist asked for, when they can be booked for the service. */
export function bookableArtist(
  { db }: AppDeps,
  artistId: string,
  service: StoredService,
): StoredArtist {
  const artist = findArtist(db, artistId);
  if (!artist) throw new Refusal(404, UNKNOWN_ARTIST);
  if (!artist.acceptsBookings) {
    throw new Refusal(
      409,
      `${artist.name} is not taking bookings at the moment. Please choose another artist.`,
    );
  }
  if (!artist.serviceIds.includes(service.id)) {
    throw new Refusal(
      409,
      `${artist.name} does not do ${service.name}. Please choose another artist.`,
    );
  }
  return artist;
}

/** The studio's closures touching the day, each with the instants it covers. */
function closuresOn({ db, config }: AppDeps, date: string) {
  return closuresTouching(db, date, date).map((closure) => ({
    closure,
    span: closedSpan(closure, config.studioTimeZone),
  }));
}

/** The closure the studio is in for the whole of the day's opening hours, if any. */
export function closureOfDay(deps: AppDeps, date: string): StoredClosure | undefined {
  const { weekday } = studioDay(date, deps.config.studioTimeZone);
  const hours = openingHours(loadStudioSettings(deps.db), weekday);
  return wholeDayClosure(closuresTouching(deps.db, date, date), date, hours);
}

/** The closure a booking of [start, end) on the day would lie in, if any. */
export function closureAt(deps: AppDeps, date: string, span: Span): StoredClosure | undefined {
  return closuresOn(deps, date).find((each) => overlaps(each.span, span))?.closure;
}

/** How soon and how far ahead a start may be booked. */
export interface BookingWindow {
  noticeMinutes: number;
  /** Today and the following horizonDays − 1 days. */
  horizonDays: number;
}

/**
 * The front desk books and moves bookings to any start still ahead, up to a year on: it takes
 * walk-ins, and the next visit of a customer at the counter.
 */
export const DESK_WINDOW: BookingWindow = { noticeMinutes: 0, horizonDays: 366 };

/** The customers' own window, from the settings. */
export function customerWindow({ config }: AppDeps): BookingWindow {
  return { noticeMinutes: config.bookingNoticeMinutes, horizonDays: config.bookingHorizonDays };
}

/**
 * How a start is looked for: in whose window, and which booking's own time to look past (the
 * booking being moved, so that its present time does not block a move to an overlapping one).
 */
export interface PlaceOptions {
  window?: BookingWindow;
  moving?: StoredBooking;
}

function startQuery(
  deps: AppDeps,
  service: StoredService,
  date: string,
  window: BookingWindow = customerWindow(deps),
): StartQuery & { settings: StoredSettings } {
  const { db, config, now } = deps;
  return {
    date,
    timeZone: config.studioTimeZone,
    settings: loadStudioSettings(db),
    durationMinutes: service.durationMinutes,
    intervalMinutes: config.slotIntervalMinutes,
    ...window,
    now: new Date(now()),
    closed: closuresOn(deps, date).map(({ span }) => span),
  };
}

/** The spans without the moving booking's own, once: the index gives spans, not ids. */
function pastMoving<T>(
  spans: readonly T[],
  moving: StoredBooking | undefined,
  isOwn: (span: T, moving: StoredBooking) => boolean,
): readonly T[] {
  if (!moving || !holdsItsTime(moving.status)) return spans;
  const own = spans.findIndex((span) => isOwn(span, moving));
  return own < 0 ? spans : spans.filter((_, index) => index !== own);
}

/** The start times free in a studio without artists: fewer than its capacity overlap them. */
function sharedStarts(
  deps: AppDeps,
  service: StoredService,
  date: string,
  { window, moving }: PlaceOptions = {},
): string[] {
  const day = zonedDayRange(date, deps.config.studioTimeZone);
  const held = activeSpansOverlapping(deps.db, day.start.getTime(), day.end.getTime());
  return freeStartTimes({
    ...startQuery(deps, service, date, window),
    capacity: deps.config.studioCapacity,
    bookings: pastMoving(
      held,
      moving,
      (span, own) => span.start.getTime() === own.startAt && span.end.getTime() === own.endAt,
    ),
  });
}

interface ArtistDay {
  openings: ArtistOpening[];
  /** How many bookings that hold a time each artist has starting that day. */
  bookingsThatDay(artistId: string): number;
  artists: Map<string, StoredArtist>;
}

/** When each artist is away on the day: their time off touching it. */
export function awayOn({ db, config }: AppDeps, date: string): (artistId: string) => Span[] {
  const spans = timeOffTouching(db, date, date).map((off) => ({
    artistId: off.artistId,
    span: closedSpan(off, config.studioTimeZone),
  }));
  return (artistId) => spans.filter((off) => off.artistId === artistId).map(({ span }) => span);
}

/** Who of the artists who do the service and take bookings could take each start of a grid. */
function artistsOver(
  deps: AppDeps,
  service: StoredService,
  { grid, settings, date }: { grid: StartGrid; settings: StoredSettings; date: string },
  range: Span,
  moving?: StoredBooking,
): ArtistDay {
  const away = awayOn(deps, date);
  const held = pastMoving(
    heldSpansOverlapping(deps.db, range.start, range.end),
    moving,
    (span, own) =>
      span.start === own.startAt && span.end === own.endAt && span.artistId === own.artistId,
  );
  const artists = listArtists(deps.db, { bookableOnly: true }).filter((artist) =>
    artist.serviceIds.includes(service.id),
  );
  const openings = artistOpenings({
    grid,
    studioHours: openingHours(settings, grid.weekday),
    artists: artists.map((artist) => ({
      id: artist.id,
      name: artist.name,
      hours: hoursOn(artist.week, grid.weekday),
      bookings: held.filter((span) => span.artistId === artist.id),
      away: [...away(artist.id), ...breakSpans(grid, artist.breaks)],
    })),
    unassigned: held.filter((span) => span.artistId === null),
  });
  return {
    openings,
    bookingsThatDay: (artistId) =>
      held.filter(
        (span) => span.artistId === artistId && span.start >= range.start && span.start < range.end,
      ).length,
    artists: new Map(artists.map((artist) => [artist.id, artist])),
  };
}

function artistDay(
  deps: AppDeps,
  service: StoredService,
  date: string,
  { window, moving }: PlaceOptions = {},
): ArtistDay {
  const query = startQuery(deps, service, date, window);
  const day = zonedDayRange(date, deps.config.studioTimeZone);
  return artistsOver(
    deps,
    service,
    { grid: startGrid(query), settings: query.settings, date },
    { start: day.start.getTime(), end: day.end.getTime() },
    moving,
  );
}

/** The start times still free for the service on the day, as of now, with anyone or with `artist`. */
export function openStarts(
  deps: AppDeps,
  service: StoredService,
  date: string,
  artist?: StoredArtist,
  options: PlaceOptions = {},
): string[] {
  if (!hasArtists(deps.db)) return sharedStarts(deps, service, date, options);
  return artistDay(deps, service, date, options)
    .openings.filter((opening) => opening.open && (!artist || opening.free.includes(artist.id)))
    .map((opening) => opening.clock);
}

/** Where a new booking goes: its start, and its artist (null in a studio without artists). */
export interface Place {
  startAt: number;
  artistId: string | null;
}

/**
 * The place for a booking of the service at `time` on `date`, with `artist` or with whoever is
 * free (a booking being moved keeps its own artist when they are); null when the time is not (or
 * no longer) free. Refuses with the artist's own reason when it is free with others only. Run
 * inside the transaction that then books it.
 */
export function placeFor(
  deps: AppDeps,
  service: StoredService,
  { date, time }: { date: string; time: string },
  artist?: StoredArtist,
  options: PlaceOptions = {},
): Place | null {
  if (!hasArtists(deps.db)) {
    if (!sharedStarts(deps, service, date, options).includes(time)) return null;
    const start = zonedInstant(date, time, deps.config.studioTimeZone);
    return start && { startAt: start.getTime(), artistId: null };
  }
  const day = artistDay(deps, service, date, options);
  const opening = day.openings.find((each) => each.clock === time);
  if (!opening) return null;
  if (artist) {
    if (!opening.working.includes(artist.id)) {
      throw new Refusal(
        409,
        `${artist.name} is not working at this time. Please choose another time or artist.`,
      );
    }
    if (!opening.open || !opening.free.includes(artist.id)) {
      throw new Refusal(
        409,
        `${artist.name} is no longer free at this time. Please choose another time or artist.`,
      );
    }
    return { startAt: opening.start, artistId: artist.id };
  }
  if (!opening.open) return null;
  const kept = options.moving?.artistId;
  if (kept && opening.free.includes(kept)) return { startAt: opening.start, artistId: kept };
  const chosen = chooseArtist(
    opening.free.map((id) => ({
      id,
      name: day.artists.get(id)!.name,
      bookingsThatDay: day.bookingsThatDay(id),
    })),
  );
  return chosen ? { startAt: opening.start, artistId: chosen.id } : null;
}

/**
 * Whether a booking that no longer holds its time (a cancelled one, being undone) could hold it
 * again: its artist is free then; one without an artist still finds a place.
 */
export function timeIsFreeFor(deps: AppDeps, booking: StoredBooking): boolean {
  const { db, config } = deps;
  const span = { start: booking.startAt, end: booking.endAt };
  if (booking.artistId !== null) return !artistIsBooked(db, booking.artistId, span, booking.id);
  if (!hasArtists(db)) {
    return othersHoldingTime(db, booking.id, span.start, span.end) < config.studioCapacity;
  }
  const { date, time } = zonedDayAndClock(new Date(booking.startAt), config.studioTimeZone);
  const grid: StartGrid = {
    ...studioDay(date, config.studioTimeZone),
    starts: [{ clock: time, ...span }],
  };
  const service = findService(db, booking.serviceId)!;
  return artistsOver(deps, service, { grid, settings: loadStudioSettings(db), date }, span)
    .openings[0]!.open;
}
