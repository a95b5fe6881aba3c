import { Type, type Static } from 'typebox';

import { Service } from './catalogue';
import type { BookingStatus } from './rules/booking-status';

export type { BookingStatus };

const SERVICE_ID = Type.String({ minLength: 1, maxLength: 100 });
/** Day key "yyyy-MM-dd" on the studio's clock; its form is checked by the route. */
const DAY_KEY = Type.String({ minLength: 1, maxLength: 20 });
/** Clock text "HH:mm", 24-hour. */
const CLOCK = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

/** `GET /api/slots` query. */
export const SlotsQuery = Type.Object({ serviceId: SERVICE_ID, date: DAY_KEY });
export type SlotsQuery = Static<typeof SlotsQuery>;

/** Free start times such as "09:30", in time order. */
export const SlotsAnswer = Type.Object({ slots: Type.Array(Type.String()) });
export type SlotsAnswer = Static<typeof SlotsAnswer>;

/** `POST /api/mobile/bookings`: `time` exactly as the slot list gave it. */
export const BookingRequest = Type.Object(
  { serviceId: SERVICE_ID, date: DAY_KEY, time: CLOCK },
  { additionalProperties: false },
);
export type BookingRequest = Static<typeof BookingRequest>;

/** Start and end are ISO 8601 instants with the studio's offset; `service` is the booked one. */
export const Booking = Type.Object({
  id: Type.String(),
  // Usually a `BookingStatus`; the app shows any other as sent.
  status: Type.Unsafe<BookingStatus | (string & {})>(Type.String()),
  startTime: Type.String(),
  endTime: Type.String(),
  service: Service,
});
export type Booking = Static<typeof Booking>;

/** A booking named in the path, as in `POST /api/mobile/bookings/:id/cancel`. */
export const BookingParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
export type BookingParams = Static<typeof BookingParams>;

/** `POST /api/mobile/bookings` (201) and `POST /api/mobile/bookings/:id/cancel`. */
export const BookingAnswer = Type.Object({ booking: Booking });
export type BookingAnswer = Static<typeof BookingAnswer>;

/** `GET /api/mobile/bookings`: the customer's own, earliest start first. */
export const BookingsAnswer = Type.Object({ bookings: Type.Array(Booking) });
export type BookingsAnswer = Static<typeof BookingsAnswer>;
