import { BOOKING_ACTIONS, type BookingStatus } from './booking-status';

const HOUR_MS = 60 * 60 * 1000;

/** Why a customer may not cancel a booking themselves; null when they may. */
export type CancelRefusal = 'cancelled' | 'completed' | 'past' | 'inside-notice';

/**
 * A customer cancels only what the studio could cancel, only before it starts, and only while
 * at least the notice is left; closer to the start the studio wants a call.
 */
export function customerCancelRefusal(
  booking: { status: BookingStatus; startAt: number },
  now: number,
  noticeHours: number,
): CancelRefusal | null {
  if (!(BOOKING_ACTIONS.cancel.from as readonly BookingStatus[]).includes(booking.status)) {
    return booking.status === 'CANCELLED' ? 'cancelled' : 'completed';
  }
  if (booking.startAt <= now) return 'past';
  if (booking.startAt - now < noticeHours * HOUR_MS) return 'inside-notice';
  return null;
}
