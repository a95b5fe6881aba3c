import { Type, type Static } from 'typebox';

import { Service } from './catalogue';
import type { BookingStatus } from './rules/booking-status';
import { MAX_LENGTH } from './rules/limits';

export type { BookingStatus };

const SERVICE_ID = Type.String({ minLength: 1, maxLength: 100 });
const ARTIST_ID = Type.String({ minLength: 1, maxLength: 100 });
/** Day key "yyyy-MM-dd" on the studio's clock; its form is checked by the route. */
const DAY_KEY = Type.String({ minLength: 1, maxLength: 20 });
/** Clock text "HH:mm", 24-hour. */
const CLOCK = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

/**
 * `GET /api/slots` query. With `artistId`, only the times that artist is free for; without it,
 * the times at which any artist who does the service is (or, in a studio without artists, a
 * place is free). For the studio's staff the times are those the desk may book (from now on, a
 * year ahead), for a customer those of their own window. With `bookingId`, the booking being
 * moved: its own time does not count as taken. Only the booking's customer and the studio's
 * staff may name it.
 */
export const SlotsQuery = Type.Object({
  serviceId: SERVICE_ID,
  date: DAY_KEY,
  artistId: Type.Optional(ARTIST_ID),
  bookingId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});
export type SlotsQuery = Static<typeof SlotsQuery>;

/**
 * Free start times such as "09:30", in time order; `closed` says why when the studio is closed
 * for the day's whole opening hours.
 */
export const SlotsAnswer = Type.Object({
  slots: Type.Array(Type.String()),
  closed: Type.Optional(Type.Object({ reason: Type.String() })),
});
export type SlotsAnswer = Static<typeof SlotsAnswer>;

/** A note for the studio sent with a booking, such as an allergy or a design wish. */
export const BookingNote = Type.String({ maxLength: MAX_LENGTH.bookingNote });

/**
 * `POST /api/mobile/bookings`: `time` exactly as the slot list gave it. Without `artistId` the
 * studio gives the booking to a free artist who does the service. A blank `note` is none.
 */
export const BookingRequest = Type.Object(
  {
    serviceId: SERVICE_ID,
    date: DAY_KEY,
    time: CLOCK,
    artistId: Type.Optional(ARTIST_ID),
    note: Type.Optional(BookingNote),
  },
  { additionalProperties: false },
);
export type BookingRequest = Static<typeof BookingRequest>;

/**
 * `POST /api/mobile/bookings/:id/reschedule` and `POST /api/studio/bookings/:id/reschedule`: the
 * new day and start time, as the slot list for the booking's service gave it. Without `artistId`
 * the booking keeps its artist if they are free then, else goes to a free artist who does the
 * service. The new time is taken and the old one freed at once; the booking keeps its id. A
 * customer may move only their own pending or confirmed booking, outside the cancellation
 * notice, and a confirmed one is PENDING again; the studio may move any that has not started,
 * and it keeps its status.
 */
export const RescheduleRequest = Type.Object(
  { date: DAY_KEY, time: CLOCK, artistId: Type.Optional(ARTIST_ID) },
  { additionalProperties: false },
);
export type RescheduleRequest = Static<typeof RescheduleRequest>;

/**
 * Start and end are ISO 8601 instants with the studio's offset; `service` is the booked one.
 * `artistId` and `artistName` name the artist who does it; a booking made before the studio had
 * artists has neither.
 */
export const Booking = Type.Object({
  id: Type.String(),
  // Usually a `BookingStatus`; the app shows any other as sent.
  status: Type.Unsafe<BookingStatus | (string & {})>(Type.String()),
  startTime: Type.String(),
  endTime: Type.String(),
  service: Service,
  artistId: Type.Optional(Type.String()),
  artistName: Type.Optional(Type.String()),
  // The customer's note for the studio; left out when there is none.
  note: Type.Optional(Type.String()),
});
export type Booking = Static<typeof Booking>;

/** A booking named in the path, as in `POST /api/mobile/bookings/:id/cancel`. */
export const BookingParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
export type BookingParams = Static<typeof BookingParams>;

/** `POST /api/mobile/bookings` (201), `…/:id/cancel` and `…/:id/reschedule`. */
export const BookingAnswer = Type.Object({ booking: Booking });
export type BookingAnswer = Static<typeof BookingAnswer>;

/** `GET /api/mobile/bookings`: the customer's own, earliest start first. */
export const BookingsAnswer = Type.Object({ bookings: Type.Array(Booking) });
export type BookingsAnswer = Static<typeof BookingsAnswer>;
