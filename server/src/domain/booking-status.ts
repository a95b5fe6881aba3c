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

/** The statuses the studio may move a booking in `status` to, in the order of its actions. */
export function nextStatuses(status: BookingStatus): BookingStatus[] {
  return Object.values(BOOKING_ACTIONS)
    .filter((action) => (action.from as readonly BookingStatus[]).includes(status))
    .map((action) => action.to);
}
