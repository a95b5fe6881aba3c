import { addDays } from 'date-fns/addDays';

import { readDayKey, toDayKey } from './format';
import type { StudioBooking, StudioStatus } from './records';

/** The day key `days` after (or before) a day key; the same key when it cannot be read. */
export function shiftDay(dayKey: string, days: number): string {
  const day = readDayKey(dayKey);
  return day ? toDayKey(addDays(day, days)) : dayKey;
}

/**
 * The clock text of a studio instant as the studio's clock shows it. The server writes every
 * instant with the studio's own offset ("2030-03-05T10:00:00+05:45"), so its wall time is the
 * studio's, wherever the device is.
 */
export function studioClock(instant: string): string {
  return /^\d{4}-\d{2}-\d{2}T(\d{2}:\d{2})/.exec(instant)?.[1] ?? '';
}

/** The day key of a studio instant, on the studio's calendar. */
export function studioDay(instant: string): string {
  return /^(\d{4}-\d{2}-\d{2})T/.exec(instant)?.[1] ?? '';
}

export function pendingCount(bookings: readonly StudioBooking[]): number {
  return bookings.filter((booking) => booking.status === 'PENDING').length;
}

/** The one-tap actions of the day schedule, by the status they lead to. */
export const STATUS_ACTIONS: Record<StudioStatus, { label: string; done: string }> = {
  CONFIRMED: { label: 'Confirm', done: 'confirmed' },
  COMPLETED: { label: 'Complete', done: 'completed' },
  CANCELLED: { label: 'Cancel', done: 'cancelled' },
};

/** The actions the server allows on the booking now, in its order. */
export function actionsOf(booking: StudioBooking): StudioStatus[] {
  return booking.nextStatuses.filter((status): status is StudioStatus =>
    Object.hasOwn(STATUS_ACTIONS, status),
  );
}

/** Replaces one booking of a list by its new version, keeping the order. */
export function replaceBooking(
  bookings: readonly StudioBooking[],
  changed: StudioBooking,
): StudioBooking[] {
  return bookings.map((booking) => (booking.id === changed.id ? changed : booking));
}
