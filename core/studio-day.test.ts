import { actionsOf, formatInstant, shiftDay } from './studio-day';
import { aStudioBooking } from '@/test/builders';

describe('the day schedule rules', () => {
  it.each([
    ['2030-03-05', 1, '2030-03-06'],
    ['2030-02-28', 1, '2030-03-01'],
    ['2030-01-01', -1, '2029-12-31'],
    // The clocks change in many zones at the end of March; a day is still a day.
    ['2030-03-30', 1, '2030-03-31'],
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

  it('offers only the actions it knows among those the server allows', () => {
    const booking = aStudioBooking({ nextStatuses: ['COMPLETED', 'ARCHIVED', 'CANCELLED'] });
    expect(actionsOf(booking)).toEqual(['COMPLETED', 'CANCELLED']);
  });
});
