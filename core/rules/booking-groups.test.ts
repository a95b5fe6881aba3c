/*
 * Checks how bookings are read, split into upcoming and past, and dressed with a badge colour and
 * label. Raw records go through parseBookingTimes, and its readable entries go on to
 * groupBookings, which compares their starts with a fixed NOW. Statuses unknown to the app are
 * tried throughout, since they must still get a group, a colour and a text.
 */
import { aBooking } from '@/test/builders';
import { groupBookings, parseBookingTimes, statusColours, statusLabel } from './booking-groups';
import type { Booking } from '../api/records';

const NOW = new Date('2030-03-05T10:00:00.000Z');

/**
 * The end is the same for each booking, even one that starts in 2031: it only has to parse, as the
 * grouping looks at the start and the status alone.
 */
function booking(id: string, status: string, startTime: string): Booking {
  return aBooking({ id, status, startTime, endTime: '2030-03-05T23:00:00.000Z' });
}

/** Group members as ids, so a table row reads as the expected split. */
function grouped(bookings: Booking[]) {
  const { upcoming, past } = groupBookings(parseBookingTimes(bookings).listed, NOW);
  return {
    upcoming: upcoming.map((listed) => listed.booking.id),
    past: past.map((listed) => listed.booking.id),
  };
}

describe('groupBookings', () => {
  // The comparison is strict, so a start equal to NOW is past. Only CANCELLED and NO_SHOW override
  // the time, which is why a completed booking in the future stays upcoming. The last row needs
  // real instants: 15:44 at +05:45 is 09:59 UTC, a minute before NOW, though its text sorts after
  // 10:00.
  it.each([
    ['a pending booking one minute ahead', 'PENDING', '2030-03-05T10:01:00.000Z', 'upcoming'],
    ['a confirmed booking next year', 'CONFIRMED', '2031-01-01T09:00:00.000Z', 'upcoming'],
    ['a booking starting exactly now', 'CONFIRMED', '2030-03-05T10:00:00.000Z', 'past'],
    ['a booking one second ago', 'PENDING', '2030-03-05T09:59:59.000Z', 'past'],
    ['a cancelled booking in the future', 'CANCELLED', '2031-01-01T09:00:00.000Z', 'past'],
    ['a missed booking marked before its start', 'NO_SHOW', '2031-01-01T09:00:00.000Z', 'past'],
    ['a missed booking', 'NO_SHOW', '2030-03-05T09:00:00.000Z', 'past'],
    ['a completed booking in the future', 'COMPLETED', '2031-01-01T09:00:00.000Z', 'upcoming'],
    ['a future booking of an unknown status', 'ON_HOLD', '2031-01-01T09:00:00.000Z', 'upcoming'],
    ['a start written with a zone offset', 'PENDING', '2030-03-05T15:44:00+05:45', 'past'],
  ])('puts %s under %s', (_, status, startTime, group) => {
    const { upcoming, past } = grouped([booking('b', status, startTime)]);
    expect(group === 'upcoming' ? upcoming : past).toEqual(['b']);
    // The line above looks at the expected group only; the total proves that the other one is
    // empty.
    expect(upcoming.length + past.length).toBe(1);
  });

  it('keeps the order the server sent within each group', () => {
    // The starts are deliberately out of order, so sorting by date in either group would fail the
    // test.
    const list = [
      booking('late', 'PENDING', '2030-04-01T09:00:00.000Z'),
      booking('old', 'COMPLETED', '2030-01-01T09:00:00.000Z'),
      booking('soon', 'CONFIRMED', '2030-03-06T09:00:00.000Z'),
      booking('dropped', 'CANCELLED', '2030-03-07T09:00:00.000Z'),
      booking('older', 'COMPLETED', '2029-01-01T09:00:00.000Z'),
    ];
    expect(grouped(list)).toEqual({
      upcoming: ['late', 'soon'],
      past: ['old', 'dropped', 'older'],
    });
  });
});

describe('parseBookingTimes', () => {
  it('leaves out bookings whose start or end is not a date-time, keeping the rest in order', () => {
    // The cast gets a missing end past the type, as data from a server could lack it. A word, an
    // empty text and a missing value must each put the booking in `unreadable` without stopping
    // the loop.
    const list = [
      aBooking({ id: 'first' }),
      aBooking({ id: 'no-start', startTime: 'tomorrow' }),
      aBooking({ id: 'no-end', endTime: '' }),
      aBooking({ id: 'missing-end', endTime: undefined as unknown as string }),
      aBooking({ id: 'last' }),
    ];
    const { listed, unreadable } = parseBookingTimes(list);

    expect(listed.map((entry) => entry.booking.id)).toEqual(['first', 'last']);
    expect(unreadable.map((entry) => entry.id)).toEqual(['no-start', 'no-end', 'missing-end']);
    // 'first' sets only its id, so these two instants are the builder's default times.
    expect(listed[0].start.toISOString()).toBe('2030-03-05T10:00:00.000Z');
    expect(listed[0].end.toISOString()).toBe('2030-03-05T10:45:00.000Z');
  });
});

describe('statusColours', () => {
  // Matching is exact, so lower-case 'confirmed' counts as unknown and gets the PENDING colours.
  // 'constructor' and '__proto__' are found on any plain object through its prototype: a bare
  // index lookup would return those instead of a colour pair.
  it.each([
    ['PENDING', '#FFF7E6', '#AA5D05'],
    ['CONFIRMED', '#E6F7EC', '#047D58'],
    ['COMPLETED', '#F3F4F6', '#5F6673'],
    ['CANCELLED', '#FEE2E2', '#C82020'],
    ['NO_SHOW', '#F3E8FF', '#7E22CE'],
    ['ON_HOLD', '#FFF7E6', '#AA5D05'],
    ['confirmed', '#FFF7E6', '#AA5D05'],
    ['', '#FFF7E6', '#AA5D05'],
    ['constructor', '#FFF7E6', '#AA5D05'],
    ['__proto__', '#FFF7E6', '#AA5D05'],
  ])('"%s" is drawn on %s in %s', (status, background, text) => {
    expect(statusColours(status)).toEqual({ background, text });
  });
});

describe('statusLabel', () => {
  // Only the exact text NO_SHOW is reworded; any other status passes through as it came, in its
  // own case.
  it.each([
    ['NO_SHOW', 'Missed'],
    ['CANCELLED', 'CANCELLED'],
    ['PENDING', 'PENDING'],
    ['no_show', 'no_show'],
    ['ON_HOLD', 'ON_HOLD'],
  ])('"%s" reads "%s"', (status, shown) => {
    expect(statusLabel(status)).toBe(shown);
  });
});
