/*
 * Checks what a customer is offered and told about a booking: whether cancelling or moving goes on
 * in the app, how a chosen time and the notice read, and which notes the calendar event carries.
 * Bookings pass through parseBookingTimes first, because changeOption and bookingEvent take an
 * entry whose start and end are already Dates. The cases that depend on the present are measured
 * from one fixed NOW, so the machine's clock does not sway them.
 */
import { cancelNoticeText } from '@/contract/rules/cancellation';

import { bookingEvent, changeOption, shownChoice } from './booking-actions';
import { parseBookingTimes } from './booking-groups';
import type { BookingStatus } from '../api/records';
import { aBooking } from '@/test/builders';

const NOW = new Date('2030-03-01T10:00:00Z');
const HOUR = 60 * 60 * 1000;

describe('what "Cancel booking" and "Change time" do', () => {
  // The third column is how far ahead the start lies in milliseconds, the fourth the notice in
  // hours. Exactly the notice is still enough: 24 * HOUR ahead stays 'in-app', one millisecond
  // less gives 'call-studio'.
  it.each<[string, BookingStatus, number, number, 'in-app' | 'call-studio' | null]>([
    ['pending, two days ahead', 'PENDING', 48 * HOUR, 24, 'in-app'],
    ['confirmed, two days ahead', 'CONFIRMED', 48 * HOUR, 24, 'in-app'],
    ['exactly the notice ahead', 'PENDING', 24 * HOUR, 24, 'in-app'],
    ['a moment inside the notice', 'CONFIRMED', 24 * HOUR - 1, 24, 'call-studio'],
    ['a moment ahead, without a notice', 'PENDING', 1, 0, 'in-app'],
    ['starting now', 'PENDING', 0, 0, null],
    ['cancelled already', 'CANCELLED', 48 * HOUR, 24, null],
    ['completed', 'COMPLETED', 48 * HOUR, 24, null],
    ['missed, marked before its start', 'NO_SHOW', 48 * HOUR, 24, null],
  ])('%s', (_, status, ahead, noticeHours, option) => {
    const start = new Date(NOW.getTime() + ahead);
    // Both times must parse for the entry to land in `listed`; otherwise `listed` would be
    // undefined here and changeOption would throw on destructuring it.
    const [listed] = parseBookingTimes([
      aBooking({
        status,
        startTime: start.toISOString(),
        endTime: new Date(start.getTime() + HOUR).toISOString(),
      }),
    ]).listed;
    expect(changeOption(listed, NOW, noticeHours)).toBe(option);
  });
});

describe('a chosen time as the customer is asked about it', () => {
  // 00:15 on Kiritimati, at UTC+14, is 10:15 UTC of the day before, so formatting in any zone but
  // the studio's would show the wrong day. 30 February yields no instant, which leaves the key as
  // typed beside the formatted clock.
  it.each([
    ['2030-01-08', '10:00', 'Asia/Kathmandu', 'Tue 8 Jan, 10:00 AM'],
    ['2030-03-10', '14:30', 'America/New_York', 'Sun 10 Mar, 2:30 PM'],
    ['2030-12-31', '00:15', 'Pacific/Kiritimati', 'Tue 31 Dec, 12:15 AM'],
    ['2030-02-30', '10:00', 'Asia/Kathmandu', '2030-02-30, 10:00 AM'],
  ])('%s at %s in %s reads "%s"', (dayKey, clock, zone, shown) => {
    expect(shownChoice(dayKey, clock, zone)).toBe(shown);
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

  // With neither an artist nor a phone the notes must be undefined, not an empty string.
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
    // The copies keep the shared `listed` unchanged, so one row's artist name cannot leak into the
    // next.
    const event = bookingEvent(
      { ...listed, booking: { ...listed.booking, artistName } },
      { contactPhone },
      'Asia/Kathmandu',
    );
    expect(event.notes).toBe(notes);
  });
});
