// When a customer may cancel a booking in the app, and what they are told when it is too late,
// and when the desk may move one: the screens offer only what the studio server then allows.
import { CANCELLABLE_STATUSES } from './booking-status';

const HOUR_MS = 60 * 60 * 1000;

/** Why a customer may not cancel a booking themselves. */
export type CancelRefusal = 'cancelled' | 'completed' | 'past' | 'inside-notice';

/**
 * A customer cancels (or moves) only what the studio could cancel, only before it starts, and
 * only while at least the notice is left; closer to the start the studio wants a call. Null when
 * they may. A no-show is past its start; a status the rule does not know counts as one that is
 * over.
 */
export function customerCancelRefusal(
  booking: { status: string; startAt: number },
  now: number,
  noticeHours: number,
): CancelRefusal | null {
  if (!(CANCELLABLE_STATUSES as readonly string[]).includes(booking.status)) {
    if (booking.status === 'CANCELLED') return 'cancelled';
    return booking.status === 'NO_SHOW' ? 'past' : 'completed';
  }
  if (booking.startAt <= now) return 'past';
  if (booking.startAt - now < noticeHours * HOUR_MS) return 'inside-notice';
  return null;
}

/**
 * Why the desk may not move a booking to another time: it is no longer pending or confirmed, or
 * it has started. Null when it may, inside the customers' notice too.
 */
export function deskMoveRefusal(
  booking: { status: string; startAt: number },
  now: number,
): 'status' | 'past' | null {
  if (!(CANCELLABLE_STATUSES as readonly string[]).includes(booking.status)) return 'status';
  return booking.startAt <= now ? 'past' : null;
}

function noticeText(done: string, noticeHours: number): string {
  const hours = noticeHours === 1 ? '1 hour' : `${noticeHours} hours`;
  return `Bookings can be ${done} in the app up to ${hours} before they start.`;
}

/** "Bookings can be cancelled in the app up to 24 hours before they start." */
export function cancelNoticeText(noticeHours: number): string {
  return noticeText('cancelled', noticeHours);
}

/** "Bookings can be moved in the app up to 24 hours before they start." */
export function moveNoticeText(noticeHours: number): string {
  return noticeText('moved', noticeHours);
}
