import { DatePattern, formatDate, readInstant, type ShownZone } from './format';
import type { StudioBooking, StudioStatus } from './records';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The day key `days` after (or before) a day key; the same key when it cannot be read. Worked
 * out on the calendar alone, so no clock change in any zone can land it on the wrong day.
 */
export function shiftDay(dayKey: string, days: number): string {
  const match = DAY_KEY.exec(dayKey);
  if (!match) return dayKey;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days));
  return day.toISOString().slice(0, 10);
}

/** An instant the server sent, as `pattern` shows it on the clock of `zone`; empty when unreadable. */
export function formatInstant(
  instant: string,
  pattern: 'clock' | 'dayKey',
  zone: ShownZone,
): string {
  const date = readInstant(instant);
  return date ? formatDate(date, DatePattern[pattern], zone) : '';
}

export function pendingCount(bookings: readonly StudioBooking[]): number {
  return bookings.filter((booking) => booking.status === 'PENDING').length;
}

/** A status the studio moves a booking to with one tap. */
export type StudioAction = Exclude<StudioStatus, 'PENDING'>;

/** The one-tap actions of the day schedule, by the status they lead to. */
export const STATUS_ACTIONS: Record<StudioAction, { label: string }> = {
  CONFIRMED: { label: 'Confirm' },
  COMPLETED: { label: 'Complete' },
  CANCELLED: { label: 'Cancel' },
};

/** The actions the server allows on the booking now, in its order. */
export function actionsOf(booking: StudioBooking): StudioAction[] {
  return booking.nextStatuses.filter((status): status is StudioAction =>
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
