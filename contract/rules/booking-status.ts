/**
 * Every status a booking can be in. PENDING, CONFIRMED, COMPLETED and NO_SHOW hold their time,
 * so a booking marked done before its end still fills it, and a customer who did not come does
 * not free a time the artist kept for them; only a CANCELLED booking frees it.
 */
export const BOOKING_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'COMPLETED',
  'CANCELLED',
  'NO_SHOW',
] as const;

export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/** The statuses a booking can still be cancelled from, by the studio or by its customer. */
export const CANCELLABLE_STATUSES = [
  'PENDING',
  'CONFIRMED',
] as const satisfies readonly BookingStatus[];
