// The studio's closures and its artists' time away: days off, part days and weekly breaks, in
// which nobody can book. A closure or time off never drops or moves a booking: the answers list
// the bookings inside it for the desk to handle.
import { Type, type Static } from 'typebox';

import { Closure } from './catalogue';
import { MAX_LENGTH } from './rules/limits';
import { StudioBooking } from './studio';

const CLOSED = { additionalProperties: false } as const;

// Day keys and clock texts are read by the route, so that a refusal says what is wrong.
const DAY_KEY = Type.String({ minLength: 1, maxLength: 20 });
const CLOCK = Type.String({ maxLength: 20 });

const RANGE_FIELDS = {
  from: DAY_KEY,
  to: DAY_KEY,
  fromTime: Type.Optional(CLOCK),
  toTime: Type.Optional(CLOCK),
};

/**
 * `POST /api/studio/closures`: `from` and `to` day keys, `to` included; `fromTime` and `toTime`
 * both or neither. On several days `fromTime` applies to the first and `toTime` to the last.
 * Customers are shown the reason, so it is required.
 */
export const ClosureForm = Type.Object(
  { ...RANGE_FIELDS, reason: Type.String({ maxLength: MAX_LENGTH.closureReason }) },
  CLOSED,
);
export type ClosureForm = Static<typeof ClosureForm>;

/** A closure as the desk sees it. */
export const StudioClosure = Type.Object({ id: Type.String(), ...Closure.properties });
export type StudioClosure = Static<typeof StudioClosure>;

/** `GET /api/studio/closures`: those not yet over, earliest first. */
export const StudioClosuresAnswer = Type.Object({ closures: Type.Array(StudioClosure) });
export type StudioClosuresAnswer = Static<typeof StudioClosuresAnswer>;

/** `POST /api/studio/closures` (201): the closure, and the pending and confirmed bookings inside it. */
export const StudioClosureAnswer = Type.Object({
  closure: StudioClosure,
  bookings: Type.Array(StudioBooking),
});
export type StudioClosureAnswer = Static<typeof StudioClosureAnswer>;

/** A closure named in the path. */
export const ClosureParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
export type ClosureParams = Static<typeof ClosureParams>;

/**
 * `POST /api/studio/artists/:id/time-off`: days or part of a day the artist is away, written as a
 * closure is. The reason is private to the desk and may be left out.
 */
export const TimeOffForm = Type.Object(
  { ...RANGE_FIELDS, reason: Type.Optional(Type.String({ maxLength: MAX_LENGTH.closureReason })) },
  CLOSED,
);
export type TimeOffForm = Static<typeof TimeOffForm>;

/** An artist's time off as the desk sees it; `reason` is empty when none was given. */
export const TimeOff = StudioClosure;
export type TimeOff = Static<typeof TimeOff>;

/** `POST /api/studio/artists/:id/time-off` (201): it, and the artist's open bookings inside it. */
export const TimeOffAnswer = Type.Object({ timeOff: TimeOff, bookings: Type.Array(StudioBooking) });
export type TimeOffAnswer = Static<typeof TimeOffAnswer>;

/** `DELETE /api/studio/artists/:id/time-off/:offId`. */
export const TimeOffParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 100 }),
  offId: Type.String({ minLength: 1, maxLength: 100 }),
});
export type TimeOffParams = Static<typeof TimeOffParams>;
