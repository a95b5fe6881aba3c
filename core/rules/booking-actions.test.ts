import { cancelNoticeText } from '@/contract/rules/cancellation';

import { bookingEvent, cancelOption } from './booking-actions';
import { parseBookingTimes } from './booking-groups';
import type { BookingStatus } from '../api/records';
import { aBooking } from '@/test/builders';

const NOW = new Date('2030-03-01T10:00:00Z');
const HOUR = 60 * 60 * 1000;

describe('what "Cancel booking" does', () => {
  it.each<[string, BookingStatus, number, number, 'cancel' | 'call-studio' | null]>([
    ['pending, two days ahead', 'PENDING', 48 * HOUR, 24, 'cancel'],
    ['confirmed, two days ahead', 'CONFIRMED', 48 * HOUR, 24, 'cancel'],
    ['exactly the notice ahead', 'PENDING', 24 * HOUR, 24, 'cancel'],
    ['a moment inside the notice', 'CONFIRMED', 24 * HOUR - 1, 24, 'call-studio'],
    ['a moment ahead, without a notice', 'PENDING', 1, 0, 'cancel'],
    ['starting now', 'PENDING', 0, 0, null],
    ['cancelled already', 'CANCELLED', 48 * HOUR, 24, null],
    ['completed', 'COMPLETED', 48 * HOUR, 24, null],
  ])('%s', (_, status, ahead, noticeHours, option) => {
    const start = new Date(NOW.getTime() + ahead);
    const [listed] = parseBookingTimes([
      aBooking({
        status,
        startTime: start.toISOString(),
        endTime: new Date(start.getTime() + HOUR).toISOString(),
      }),
    ]).listed;
    expect(cancelOption(listed, NOW, noticeHours)).toBe(option);
  });
});

describe('the notice a customer is told of', () => {
  it.each([
    [24, 'Bookings can be cancelled in the app up to 24 hours before they start.'],
    [1, 'Bookings can be cancelled in the app up to 1 hour before they start.'],
    [0, 'Bookings can be cancelled in the app up to 0 hours before they start.'],
  ])('%i hours', (hours, text) => {
    expect(cancelNoticeText(hours)).toBe(text);
  });
});

describe("a booking's calendar event notes", () => {
  const [listed] = parseBookingTimes([aBooking()]).listed;
  const PHONE = '+977 1 5550100';

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    [
      'the artist and the phone',
      'Asha Gurung',
      PHONE,
      `With Asha Gurung\nVelloura nail studio, phone ${PHONE}`,
    ],
    ['the artist alone, without a studio phone', 'Asha Gurung', undefined, 'With Asha Gurung'],
    [
      'the phone alone, for a booking without an artist',
      undefined,
      PHONE,
      `Velloura nail studio, phone ${PHONE}`,
    ],
    ['nothing, with neither', undefined, undefined, undefined],
  ])('name %s', (_, artistName, contactPhone, notes) => {
    const event = bookingEvent(
      { ...listed, booking: { ...listed.booking, artistName } },
      { contactPhone },
      'Asia/Kathmandu',
    );
    expect(event.notes).toBe(notes);
  });
});
