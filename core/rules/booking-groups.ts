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

/** Upcoming: starts after `now` and not cancelled. Everything else is past. Order is kept. */
export function groupBookings(bookings: readonly ListedBooking[], now: Date): BookingGroups {
  const groups: BookingGroups = { upcoming: [], past: [] };
  for (const listed of bookings) {
    const upcoming =
      listed.start.getTime() > now.getTime() && listed.booking.status !== 'CANCELLED';
    (upcoming ? groups.upcoming : groups.past).push(listed);
  }
  return groups;
}

export interface StatusColours {
  background: string;
  text: string;
}

// Each text colour reads at 4.5:1 or more on its own badge.
const STATUS_COLOURS: Readonly<Record<BookingStatus, StatusColours>> = {
  PENDING: { background: '#FFF7E6', text: '#AA5D05' },
  CONFIRMED: { background: '#E6F7EC', text: '#047D58' },
  COMPLETED: { background: '#F3F4F6', text: '#5F6673' },
  CANCELLED: { background: '#FEE2E2', text: '#C82020' },
  NO_SHOW: { background: '#F3E8FF', text: '#7E22CE' },
};

/** The badge colours of a status; a status the app does not know looks pending. */
export function statusColours(status: string): StatusColours {
  // Own properties only, so that a status named like an object method is not taken for one.
  return Object.hasOwn(STATUS_COLOURS, status)
    ? STATUS_COLOURS[status as BookingStatus]
    : STATUS_COLOURS.PENDING;
}
