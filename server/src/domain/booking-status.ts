import type { BookingStatus } from '../../../contract/bookings';

export type { BookingStatus };

/** What the studio can do with a booking, and the statuses it may do it from. */
export const BOOKING_ACTIONS = {
  confirm: { to: 'CONFIRMED', from: ['PENDING'], done: 'Confirmed' },
  // A customer who came may be marked done without the booking ever having been confirmed.
  complete: { to: 'COMPLETED', from: ['PENDING', 'CONFIRMED'], done: 'Completed' },
  cancel: { to: 'CANCELLED', from: ['PENDING', 'CONFIRMED'], done: 'Cancelled' },
} as const satisfies Record<
  string,
  { to: BookingStatus; from: readonly BookingStatus[]; done: string }
>;

export type BookingAction = keyof typeof BOOKING_ACTIONS;

export function isBookingAction(word: string): word is BookingAction {
  return Object.hasOwn(BOOKING_ACTIONS, word);
}
