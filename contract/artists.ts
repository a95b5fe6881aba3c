// The studio's nail artists: each with the services they do and their own weekly hours. Every
// booking made while the studio has artists belongs to one of them; a studio without artists
// books by its shared number of places, and its bookings carry no artist.
import { Type, type Static } from 'typebox';

import { DaySchedule } from './catalogue';
import { TimeOff } from './closures';
import { MAX_LENGTH } from './rules/limits';
import { StudioBooking, WeekdayHours } from './studio';

const CLOSED = { additionalProperties: false } as const;

const ARTIST_ID = Type.String({ minLength: 1, maxLength: 100 });

/**
 * An artist as customers see them, to choose one by name. `serviceIds` are the menu's services
 * they do; `imageUrl` is left out while they have no picture.
 */
export const Artist = Type.Object({
  id: Type.String(),
  name: Type.String(),
  bio: Type.String(),
  imageUrl: Type.Optional(Type.String()),
  serviceIds: Type.Array(Type.String()),
});
export type Artist = Static<typeof Artist>;

/** `GET /api/artists`: the artists taking bookings, by name (A to Z). No sign-in needed. */
export const ArtistsAnswer = Type.Object({ artists: Type.Array(Artist) });
export type ArtistsAnswer = Static<typeof ArtistsAnswer>;

/** The keys of a week, "0" (Sunday) to "6" (Saturday). */
export const WEEKDAY_KEYS = ['0', '1', '2', '3', '4', '5', '6'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

function everyWeekday<T extends typeof DaySchedule | typeof WeekdayHours>(day: T) {
  return Type.Object(
    Object.fromEntries(WEEKDAY_KEYS.map((key) => [key, day])) as Record<WeekdayKey, T>,
    CLOSED,
  );
}

/**
 * An artist's week as kept: for each weekday "0" (Sunday) to "6", off, or working from
 * `startTime` to `endTime` ("HH:mm", within the studio's hours that day when saved). They are
 * booked only where these and the studio's hours of the moment overlap.
 */
export const ArtistWeek = everyWeekday(DaySchedule);
export type ArtistWeek = Static<typeof ArtistWeek>;

/**
 * An artist as the front desk sees them: all of them, also those not taking bookings (who keep
 * the bookings they have but are offered to no one), with their week and how many of their
 * bookings that hold a time start after now.
 */
export const StudioArtist = Type.Object({
  ...Artist.properties,
  acceptsBookings: Type.Boolean(),
  weeklyHours: ArtistWeek,
  upcomingBookings: Type.Integer({ minimum: 0 }),
});
export type StudioArtist = Static<typeof StudioArtist>;

/** A break every such weekday, 0 (Sunday) to 6, from one clock time "HH:mm" to another. */
export const WeeklyBreak = Type.Object({
  weekday: Type.Integer(),
  from: Type.String(),
  to: Type.String(),
});
export type WeeklyBreak = Static<typeof WeeklyBreak>;

/**
 * A studio artist as the server answers: also with their time off not yet over, earliest first.
 * Apps that do not know it read a `StudioArtist`.
 */
export const StudioArtistAway = Type.Object({
  ...StudioArtist.properties,
  timeOff: Type.Array(TimeOff),
  breaks: Type.Array(WeeklyBreak),
});
export type StudioArtistAway = Static<typeof StudioArtistAway>;

/** `GET /api/studio/artists`: every artist, by name. */
export const StudioArtistsAnswer = Type.Object({ artists: Type.Array(StudioArtistAway) });
export type StudioArtistsAnswer = Static<typeof StudioArtistsAnswer>;

/**
 * `POST /api/studio/artists` (201), `PUT …/:id` and `POST …/:id/picture`. A form with `breaks`
 * is answered with `bookings` too: the artist's pending and confirmed bookings still to come
 * that reach into a break, which stay as they are.
 */
export const StudioArtistAnswer = Type.Object({
  artist: StudioArtistAway,
  bookings: Type.Optional(Type.Array(StudioBooking)),
});
export type StudioArtistAnswer = Static<typeof StudioArtistAnswer>;

const ARTIST_FIELDS = {
  name: Type.String({ minLength: 1, maxLength: MAX_LENGTH.artistName }),
  bio: Type.String({ maxLength: MAX_LENGTH.artistBio }),
  // One listed twice counts once.
  serviceIds: Type.Array(Type.String({ minLength: 1, maxLength: 100 }), { maxItems: 200 }),
  // Times "9:00" or "09:00"; a refusal names the weekday, as for the studio's own hours.
  weeklyHours: everyWeekday(WeekdayHours),
  acceptsBookings: Type.Boolean(),
  // Clock texts "9:00" or "09:00"; read by the route, so that a refusal names the weekday.
  breaks: Type.Array(
    Type.Object(
      {
        weekday: Type.Integer({ minimum: 0, maximum: 6 }),
        from: Type.String({ maxLength: 20 }),
        to: Type.String({ maxLength: 20 }),
      },
      CLOSED,
    ),
    { maxItems: 100 },
  ),
};

/** `PUT /api/studio/artists/:id`: the artist's whole form; without `breaks` theirs stay as they are. */
export const ArtistForm = Type.Object(
  { ...ARTIST_FIELDS, breaks: Type.Optional(ARTIST_FIELDS.breaks) },
  CLOSED,
);
export type ArtistForm = Static<typeof ArtistForm>;

/**
 * `POST /api/studio/artists`: a name at least. Without a bio it is empty, without services
 * they do none (and are offered for none), without hours they work the studio's hours, and
 * they take bookings unless said otherwise.
 */
export const NewArtist = Type.Object(
  {
    name: ARTIST_FIELDS.name,
    bio: Type.Optional(ARTIST_FIELDS.bio),
    serviceIds: Type.Optional(ARTIST_FIELDS.serviceIds),
    weeklyHours: Type.Optional(ARTIST_FIELDS.weeklyHours),
    acceptsBookings: Type.Optional(ARTIST_FIELDS.acceptsBookings),
    breaks: Type.Optional(ARTIST_FIELDS.breaks),
  },
  CLOSED,
);
export type NewArtist = Static<typeof NewArtist>;

/**
 * `POST /api/studio/bookings/:id/artist`: gives the booking to another artist who does its
 * service and is working and free for its whole time; the answer is `StudioBookingAnswer`. The
 * move is recorded in the booking's history as a change of `kind` "artist".
 */
export const ArtistMoveBody = Type.Object({ artistId: ARTIST_ID }, CLOSED);
export type ArtistMoveBody = Static<typeof ArtistMoveBody>;
