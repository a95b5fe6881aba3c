import { CANCELLABLE_STATUSES, type BookingStatus } from '../../../contract/rules/booking-status';

export type { BookingStatus };

/**
 * The statuses in which a booking holds its time. A completed booking keeps it too: one marked
 * done before its end must not let another customer book the rest of that time; nor does a
 * customer who did not come free the time the artist kept for them.
 */
export const ACTIVE_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'COMPLETED',
  'NO_SHOW',
] as const satisfies readonly BookingStatus[];

export function holdsItsTime(status: BookingStatus): boolean {
  return (ACTIVE_STATUSES as readonly BookingStatus[]).includes(status);
}

/** What the studio can do with a booking, and the statuses it may do it from. */
export const BOOKING_ACTIONS = {
  confirm: { to: 'CONFIRMED', from: ['PENDING'], done: 'Confirmed' },
  // A customer who came may be marked done without the booking ever having been confirmed.
  complete: { to: 'COMPLETED', from: ['PENDING', 'CONFIRMED'], done: 'Completed' },
  cancel: { to: 'CANCELLED', from: CANCELLABLE_STATUSES, done: 'Cancelled' },
  noShow: { to: 'NO_SHOW', from: ['PENDING', 'CONFIRMED'], done: 'Marked as a no-show' },
} as const satisfies Record<
  string,
  { to: BookingStatus; from: readonly BookingStatus[]; done: string }
>;

export type BookingAction = keyof typeof BOOKING_ACTIONS;

/** The action that moves a booking to `status`; none leads back to PENDING. */
export function actionTo(status: BookingStatus): BookingAction | undefined {
  return (Object.keys(BOOKING_ACTIONS) as BookingAction[]).find(
    (action) => BOOKING_ACTIONS[action].to === status,
  );
}

/** Why a booking in `current` cannot take the action, in the studio's words. */
export function refusalOf(
  action: BookingAction,
  current: BookingStatus,
  subject = 'This booking',
): string {
  const { from, done } = BOOKING_ACTIONS[action];
  return `${subject} is ${current}; only a ${from.join(' or ')} booking can be ${done.toLowerCase()}.`;
}

/** Whether a booking in `status` can take the action at all. */
export function allowsFrom(action: BookingAction, status: BookingStatus): boolean {
  return (BOOKING_ACTIONS[action].from as readonly BookingStatus[]).includes(status);
}

/** A booking can only be completed, or its customer found missing, once it has started. */
export function tooEarlyFor(action: BookingAction, startAt: number, now: number): boolean {
  return (action === 'complete' || action === 'noShow') && startAt > now;
}

/**
 * The statuses the studio may move a booking to at `now`, in the order of its actions, so the
 * desk offers nothing the server would refuse.
 */
export function nextStatuses(
  booking: { status: BookingStatus; startAt: number },
  now: number,
): BookingStatus[] {
  return (Object.keys(BOOKING_ACTIONS) as BookingAction[])
    .filter(
      (action) => allowsFrom(action, booking.status) && !tooEarlyFor(action, booking.startAt, now),
    )
    .map((action) => BOOKING_ACTIONS[action].to);
}

/** How long the account that changed a booking's status may take the change back. */
export const UNDO_WINDOW_MINUTES = 10;
