import {
  actionName,
  actionPlaces,
  changeQuestion,
  dayKeyOf,
  formatInstant,
  shiftDay,
} from './studio-day';
import { aStudioBooking } from '@/test/builders';

describe('the day schedule rules', () => {
  it.each([
    ['2030-03-05', 1, '2030-03-06'],
    ['2030-02-28', 1, '2030-03-01'],
    ['2030-01-01', -1, '2029-12-31'],
    // The clocks change in many zones at the end of March; a day is still a day.
    ['2030-03-30', 1, '2030-03-31'],
    // A year below 100 is that year, not 19xx.
    ['0099-12-31', 1, '0100-01-01'],
    ['not a day', 1, 'not a day'],
  ])('shiftDay(%s, %i) is %s', (day, days, shifted) => {
    expect(shiftDay(day, days)).toBe(shifted);
  });

  it.each([
    ['2030-03-05T10:00:00+05:45', 'Asia/Kathmandu', '10:00 AM', '2030-03-05'],
    // Shown on the studio's clock, not the offset it was written with.
    ['2030-03-05T23:30:00-05:00', 'Asia/Kathmandu', '10:15 AM', '2030-03-06'],
    ['garbled', 'Asia/Kathmandu', '', ''],
  ])('%s in %s is %s on %s', (instant, zone, clock, day) => {
    expect([formatInstant(instant, 'clock', zone), formatInstant(instant, 'dayKey', zone)]).toEqual(
      [clock, day],
    );
  });

  it.each([
    ['pending, started', ['CONFIRMED', 'COMPLETED', 'CANCELLED'], [true, true, true]],
    // Before its start the server does not offer COMPLETED: its place stays, empty.
    ['pending, not started', ['CONFIRMED', 'CANCELLED'], [true, false, true]],
    ['confirmed', ['COMPLETED', 'CANCELLED'], [false, true, true]],
    ['finished', [], [false, false, false]],
    ['with a status it has no action for', ['ARCHIVED', 'CANCELLED'], [false, false, true]],
  ])('keeps Confirm, Complete and Cancel in their places for a booking %s', (_, next, offered) => {
    const places = actionPlaces(aStudioBooking({ nextStatuses: next }));
    expect(places.map((place) => place.status)).toEqual(['CONFIRMED', 'COMPLETED', 'CANCELLED']);
    expect(places.map((place) => place.offered)).toEqual(offered);
  });

  it('names an action by the booking it acts on, on the studio clock', () => {
    const booking = aStudioBooking({
      startTime: '2030-03-05T03:15:00Z',
      customer: { id: 'c1', name: 'Asha Gurung', email: 'asha@example.com', phone: '' },
    });
    expect(actionName('CONFIRMED', booking, 'Asia/Kathmandu')).toBe('Confirm Asha Gurung, 9:00 AM');
  });

  it.each([
    ['CONFIRMED', null],
    ['COMPLETED', "Complete Asha Gurung's booking at 9:00 AM?"],
    [
      'CANCELLED',
      'Cancel Gel Polish for Asha Gurung at 9:00 AM? The time becomes free for others.',
    ],
  ] as const)('asks before %s with %p', (status, message) => {
    const booking = aStudioBooking({
      startTime: '2030-03-05T09:00:00+05:45',
      customer: { id: 'c1', name: 'Asha Gurung', email: 'asha@example.com', phone: '' },
    });
    expect(changeQuestion(status, booking, 'Asia/Kathmandu')?.message ?? null).toBe(message);
  });

  it.each([
    ['2030-03-05', '2030-03-05'],
    ['2030-02-29', null],
    ['2030-3-5', null],
    ['../menu', null],
    [undefined, null],
  ])('takes %p from an address as the day %p', (text, day) => {
    expect(dayKeyOf(text)).toBe(day);
  });
});
