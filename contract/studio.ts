// The shapes of the studio's own screens, `/api/studio/*`: only staff accounts reach them.
import { Type, type Static } from 'typebox';

import { Booking, BookingNote, BookingParams } from './bookings';
import { Service, StudioSettings } from './catalogue';
import { GalleryImage } from './gallery';
import { BookingMessage } from './messages';
import { BOOKING_STATUSES, type BookingStatus } from './rules/booking-status';
import { MAX_LENGTH } from './rules/limits';

const CLOSED = { additionalProperties: false } as const;

/**
 * Who a booking is for, as the front desk needs to reach them. `email` is empty for a customer
 * the desk took by phone without one. `hasAccount` is false for a customer the desk made, who
 * has no password and cannot sign in; `missedBookings` counts their NO_SHOW bookings; the staff
 * note is the desk's own and never reaches a customer.
 */
export const StudioCustomer = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  hasAccount: Type.Optional(Type.Boolean()),
  missedBookings: Type.Optional(Type.Integer({ minimum: 0 })),
  staffNote: Type.Optional(Type.String()),
});
export type StudioCustomer = Static<typeof StudioCustomer>;

/**
 * One change of a booking: `by` is the account's name or "Studio tool"; `at` an ISO instant.
 * Of `kind` "status" (also when left out), `from` and `to` are statuses; of `kind` "artist", a
 * move to another artist, they are the artists' names as they were then, `from` "No artist"
 * for a booking that had none. Of `kind` "time", a move to another start, they are the old and
 * the new start as ISO instants. Of `kind` "made", the first of a booking's history, `from` is
 * empty, `to` the status it was made in, and `via` how it was made: "app" by its customer,
 * "desk" by the front desk for them, "tool" by the studio tool.
 */
export const StatusChange = Type.Object({
  from: Type.String(),
  to: Type.String(),
  by: Type.String(),
  at: Type.String(),
  // An app meeting another kind shows its from and to as sent.
  kind: Type.Optional(
    Type.Unsafe<'status' | 'artist' | 'time' | 'made' | (string & {})>(Type.String()),
  ),
  via: Type.Optional(Type.Unsafe<'app' | 'desk' | 'tool' | (string & {})>(Type.String())),
});
export type StatusChange = Static<typeof StatusChange>;

/**
 * A booking as the front desk sees it: whose it is, every change of its status (oldest first),
 * the statuses the studio may move it to now, so the app offers only what the server allows,
 * and the messages the customer was sent about it.
 */
export const StudioBooking = Type.Object({
  ...Booking.properties,
  customer: StudioCustomer,
  history: Type.Array(StatusChange),
  nextStatuses: Type.Array(Type.String()),
  // The desk's own note on the booking; left out when there is none.
  staffNote: Type.Optional(Type.String()),
  // What the customer was told about it, oldest first; left out by a server that sends none.
  messages: Type.Optional(Type.Array(BookingMessage)),
});
export type StudioBooking = Static<typeof StudioBooking>;

const STUDIO_DAY_KEY = Type.String({ minLength: 1, maxLength: 20 });

/**
 * `GET /api/studio/bookings`: one day, `date`, or the days `from` to `to` (included, at most 31),
 * day keys "yyyy-MM-dd" on the studio's clock.
 */
export const StudioDayQuery = Type.Object({
  date: Type.Optional(STUDIO_DAY_KEY),
  from: Type.Optional(STUDIO_DAY_KEY),
  to: Type.Optional(STUDIO_DAY_KEY),
});
export type StudioDayQuery = Static<typeof StudioDayQuery>;

/** The most days `GET /api/studio/bookings?from=…&to=…` covers. */
export const MAX_RANGE_DAYS = 31;

/** A customer the desk takes by phone or at the door; they get no password and cannot sign in. */
export const NewDeskCustomer = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: MAX_LENGTH.customerName }),
    phone: Type.String({ minLength: 1, maxLength: MAX_LENGTH.phone }),
    email: Type.Optional(Type.String({ maxLength: MAX_LENGTH.email })),
  },
  CLOSED,
);
export type NewDeskCustomer = Static<typeof NewDeskCustomer>;

/**
 * `POST /api/studio/bookings` (201 `StudioBookingAnswer`): a booking the desk makes for a
 * customer found by search (`customerId`) or new (`customer`), one of the two, at a free start
 * time by the same rules as the customers' own. It is CONFIRMED at once.
 */
export const DeskBookingRequest = Type.Object(
  {
    serviceId: Type.String({ minLength: 1, maxLength: 100 }),
    date: STUDIO_DAY_KEY,
    time: Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }),
    artistId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
    customerId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
    customer: Type.Optional(NewDeskCustomer),
    note: Type.Optional(BookingNote),
  },
  CLOSED,
);
export type DeskBookingRequest = Static<typeof DeskBookingRequest>;

/**
 * `PUT /api/studio/bookings/:id/staff-note` (answered `StudioBookingAnswer`) and
 * `PUT /api/studio/customers/:id/staff-note` (answered `StudioCustomerAnswer`); empty clears it.
 */
export const StaffNoteBody = Type.Object(
  { note: Type.String({ maxLength: MAX_LENGTH.staffNote }) },
  CLOSED,
);
export type StaffNoteBody = Static<typeof StaffNoteBody>;

/**
 * `POST /api/studio/customers/:id/link`: joins a customer the desk made to the account the
 * customer registered (`accountId`), when they are at the desk; the account takes over their
 * bookings and notes and the desk's record goes. Answered `StudioCustomerAnswer` (the account).
 */
export const LinkAccountBody = Type.Object(
  { accountId: Type.String({ minLength: 1, maxLength: 100 }) },
  CLOSED,
);
export type LinkAccountBody = Static<typeof LinkAccountBody>;

export const StudioCustomerAnswer = Type.Object({ customer: StudioCustomer });
export type StudioCustomerAnswer = Static<typeof StudioCustomerAnswer>;

/** The bookings starting on the day (or days), in start order. */
export const StudioBookingsAnswer = Type.Object({ bookings: Type.Array(StudioBooking) });
export type StudioBookingsAnswer = Static<typeof StudioBookingsAnswer>;

/** Any status may be asked for; those no studio action leads to (PENDING) are refused with 409. */
export const StudioStatus = Type.Unsafe<BookingStatus>(
  Type.Union(BOOKING_STATUSES.map((status) => Type.Literal(status))),
);
export type StudioStatus = Static<typeof StudioStatus>;

/** `POST /api/studio/bookings/:id/status`. */
export const StatusChangeBody = Type.Object({ status: StudioStatus }, CLOSED);
export type StatusChangeBody = Static<typeof StatusChangeBody>;

/**
 * `POST /api/studio/bookings/:id/status` and `POST /api/studio/bookings/:id/undo` (no body),
 * which moves the booking back to the status before its last change when that change was the
 * same account's, a few minutes ago.
 */
export const StudioBookingAnswer = Type.Object({ booking: StudioBooking });
export type StudioBookingAnswer = Static<typeof StudioBookingAnswer>;

/** A record named in the path: a booking, a service, a gallery picture or a customer. */
export const StudioParams = BookingParams;
export type StudioParams = Static<typeof StudioParams>;

const SERVICE_FIELDS = {
  name: Type.String({ minLength: 1, maxLength: MAX_LENGTH.serviceName }),
  description: Type.String({ maxLength: MAX_LENGTH.serviceDescription }),
  // Whole rupees, as the menu shows them.
  price: Type.Integer({ minimum: 0, maximum: 10_000_000 }),
  durationMinutes: Type.Integer({ minimum: 5, maximum: 600 }),
  isActive: Type.Boolean(),
};

/** `PUT /api/studio/services/:id`: the service's whole form. */
export const ServiceForm = Type.Object(SERVICE_FIELDS, CLOSED);
export type ServiceForm = Static<typeof ServiceForm>;

/** `POST /api/studio/services`: name, price and duration at least; offered unless said otherwise. */
export const NewService = Type.Object(
  {
    ...SERVICE_FIELDS,
    description: Type.Optional(SERVICE_FIELDS.description),
    isActive: Type.Optional(SERVICE_FIELDS.isActive),
  },
  CLOSED,
);
export type NewService = Static<typeof NewService>;

/**
 * A service as the studio's menu shows it: with how many bookings that still hold a time start
 * after now, so the desk can warn before taking it off the menu (those bookings stay).
 */
export const StudioService = Type.Object({
  ...Service.properties,
  upcomingBookings: Type.Integer({ minimum: 0 }),
});
export type StudioService = Static<typeof StudioService>;

/** `GET /api/studio/services`: the whole menu, inactive services included. */
export const StudioServicesAnswer = Type.Object({ services: Type.Array(StudioService) });
export type StudioServicesAnswer = Static<typeof StudioServicesAnswer>;

/** `POST /api/studio/services` (201), `PUT …/:id` and `POST …/:id/picture`. */
export const ServiceAnswer = Type.Object({ service: StudioService });
export type ServiceAnswer = Static<typeof ServiceAnswer>;

// "9:00" or "09:00"; the route reads it, so that a refusal can name the weekday.
const HOURS_CLOCK = Type.String({ maxLength: 20 });

/** One weekday as the studio sets it: open with both times, or closed. */
export const WeekdayHours = Type.Object(
  {
    isActive: Type.Boolean(),
    startTime: Type.Optional(HOURS_CLOCK),
    endTime: Type.Optional(HOURS_CLOCK),
  },
  CLOSED,
);
export type WeekdayHours = Static<typeof WeekdayHours>;

const WEEKDAY_KEYS = ['0', '1', '2', '3', '4', '5', '6'] as const;

/** `PUT /api/studio/settings`: every weekday "0" (Sunday) to "6", the address and the phone. */
export const SettingsForm = Type.Object(
  {
    weeklySchedule: Type.Object(
      Object.fromEntries(WEEKDAY_KEYS.map((day) => [day, WeekdayHours])) as Record<
        (typeof WEEKDAY_KEYS)[number],
        typeof WeekdayHours
      >,
      CLOSED,
    ),
    contactLocation: Type.String({ maxLength: MAX_LENGTH.address }),
    contactPhone: Type.String({ maxLength: MAX_LENGTH.phone }),
  },
  CLOSED,
);
export type SettingsForm = Static<typeof SettingsForm>;

/** The hours as saved, and the bookings still to come that lie outside them. */
export const StudioSettingsAnswer = Type.Object({
  settings: StudioSettings,
  outsideHours: Type.Array(StudioBooking),
});
export type StudioSettingsAnswer = Static<typeof StudioSettingsAnswer>;

/** `GET /api/studio/customers`: part of a name, e-mail address or phone number. */
export const CustomerQuery = Type.Object({
  query: Type.Optional(Type.String({ maxLength: MAX_LENGTH.customerSearch })),
});
export type CustomerQuery = Static<typeof CustomerQuery>;

export const CustomersAnswer = Type.Object({ customers: Type.Array(StudioCustomer) });
export type CustomersAnswer = Static<typeof CustomersAnswer>;

/** `GET /api/studio/customers/:id/bookings`: earliest start first. */
export const CustomerBookingsAnswer = Type.Object({
  customer: StudioCustomer,
  bookings: Type.Array(StudioBooking),
});
export type CustomerBookingsAnswer = Static<typeof CustomerBookingsAnswer>;

/** `POST /api/studio/gallery` (201): the new picture, first in the gallery. */
export const GalleryImageAnswer = Type.Object({ image: GalleryImage });
export type GalleryImageAnswer = Static<typeof GalleryImageAnswer>;
