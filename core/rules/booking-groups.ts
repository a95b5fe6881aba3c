import { StatusBadgeColors } from '@/constants/theme';

import { readInstant } from './format';
import type { Booking, BookingStatus } from '../api/records';

/** A booking whose start and end have been read as instants. */
export interface ListedBooking {
  booking: Booking;
  start: Date;
  end: Date;
}

export interface TimedBookings {
  listed: ListedBooking[];
  /** Bookings left out because their start or end is not a date-time. */
  unreadable: Booking[];
}

/** Parses every booking's start and end once, keeping the order received. */
export function parseBookingTimes(bookings: readonly Booking[]): TimedBookings {
  const listed: ListedBooking[] = [];
  const unreadable: Booking[] = [];
  for (const booking of bookings) {
    const start = readInstant(booking.startTime);
    const end = readInstant(booking.endTime);
    if (start && end) listed.push({ booking, start, end });
    else unreadable.push(booking);
  }
  return { listed, unreadable };
}

export interface BookingGroups {
  upcoming: ListedBooking[];
  past: ListedBooking[];
}

// A cancelled booking, and one the customer missed, is over whenever it was due.
const OVER_STATUSES: readonly string[] = ['CANCELLED', 'NO_SHOW'] satisfies BookingStatus[];

/**
 * Upcoming: starts after `now`, neither cancelled nor missed. Everything else is past. Order is
 * kept.
 */
export function groupBookings(bookings: readonly ListedBooking[], now: Date): BookingGroups {
  const groups: BookingGroups = { upcoming: [], past: [] };
  for (const listed of bookings) {
    const upcoming =
      listed.start.getTime() > now.getTime() && !OVER_STATUSES.includes(listed.booking.status);
    (upcoming ? groups.upcoming : groups.past).push(listed);
  }
  return groups;
}

export interface StatusColours {
  background: string;
  text: string;
}

const STATUS_COLOURS: Readonly<Record<BookingStatus, StatusColours>> = StatusBadgeColors;

/** The badge colours of a status; a status the app does not know looks pending. */
export function statusColours(status: string): StatusColours {
  // Own properties only, so that a status named like an object method is not taken for one.
  return Object.hasOwn(STATUS_COLOURS, status)
    ? STATUS_COLOURS[status as BookingStatus]
    : STATUS_COLOURS.PENDING;
}

/** A status in the customer's words on its badge: a booking they did not come to was missed. */
export function statusLabel(status: string): string {
  return status === 'NO_SHOW' ? 'Missed' : status;
}
