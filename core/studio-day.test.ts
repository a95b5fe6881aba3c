import { actionsOf, shiftDay, studioClock, studioDay } from './studio-day';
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
    // The studio's own offset is kept: the wall time is the studio's, not the device's.
    ['2030-03-05T10:00:00+05:45', '10:00', '2030-03-05'],
    ['2030-03-05T23:30:00-05:00', '23:30', '2030-03-05'],
    ['garbled', '', ''],
  ])('%s is %s on the studio day %s', (instant, clock, day) => {
    expect([studioClock(instant), studioDay(instant)]).toEqual([clock, day]);
  });

  it('offers only the actions it knows among those the server allows', () => {
    const booking = aStudioBooking({ nextStatuses: ['COMPLETED', 'ARCHIVED', 'CANCELLED'] });
    expect(actionsOf(booking)).toEqual(['COMPLETED', 'CANCELLED']);
  });
});
