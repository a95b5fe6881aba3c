/*
 * Checks how a day key becomes a week, how bookings are spread over that week's days, and how the
 * week is titled. Weeks run Monday to Sunday and are built by weekOf, whose result the other two
 * functions take. Bookings are matched to days on the studio's clock.
 */
import { aStudioBooking } from '@/test/builders';

import { weekDays, weekOf, weekTitle, type Week } from './week';

const ZONE = 'Asia/Kathmandu';

describe('the week a day falls in', () => {
  it.each<[string, string, string | null, string | null]>([
    ['a Wednesday', '2030-03-06', '2030-03-04', '2030-03-10'],
    ['a Monday, which starts it', '2030-03-04', '2030-03-04', '2030-03-10'],
    ['a Sunday, which ends it', '2030-03-10', '2030-03-04', '2030-03-10'],
    ['a week across two months', '2030-03-01', '2030-02-25', '2030-03-03'],
    ['a week across two years', '2030-01-01', '2029-12-31', '2030-01-06'],
    ['a leap day', '2028-02-29', '2028-02-28', '2028-03-05'],
    ['a key that names no day', '2030-02-30', null, null],
  ])('of %s runs Monday to Sunday', (_, day, monday, sunday) => {
    const week = weekOf(day);
    // Both sides collapse to null for a key that names no day, so one assertion serves valid and
    // refused keys alike.
    expect(week && [week[0], week[6]]).toEqual(monday && [monday, sunday]);
    // Comparing the two ends would miss a day repeated or skipped in between; seven distinct keys
    // rule out a repeat.
    expect(week === null || new Set(week).size === 7).toBe(true);
  });
});

describe("the week's days", () => {
  // weekOf can return null, hence the cast; this key is a real day.
  const week = weekOf('2030-03-06') as Week;

  it("holds each booking on the day it starts on the studio's clock, in the order given", () => {
    // 00:30 on Tuesday in Kathmandu is still Monday in UTC.
    const early = aStudioBooking({ id: 'early', startTime: '2030-03-04T18:45:00.000Z' });
    const morning = aStudioBooking({ id: 'morning', startTime: '2030-03-05T10:00:00+05:45' });
    const sunday = aStudioBooking({ id: 'sunday', startTime: '2030-03-10T17:00:00+05:45' });
    const nextWeek = aStudioBooking({ id: 'next', startTime: '2030-03-11T10:00:00+05:45' });

    // The 11 March booking lies one day past the week and must appear under no day.
    const days = weekDays(week, [early, morning, sunday, nextWeek], ZONE);

    // Days without bookings are still listed, with an empty array, so there are seven entries
    // whatever was booked.
    expect(days.map((day) => [day.name, day.bookings.map((booking) => booking.id)])).toEqual([
      ['Monday 4 March', []],
      ['Tuesday 5 March', ['early', 'morning']],
      ['Wednesday 6 March', []],
      ['Thursday 7 March', []],
      ['Friday 8 March', []],
      ['Saturday 9 March', []],
      ['Sunday 10 March', ['sunday']],
    ]);
  });

  it.each([
    ['one month', '2030-03-06', 'Monday 4 March – Sunday 10 March 2030'],
    [
      'a turn of the year, named by the year it ends in',
      '2030-01-01',
      'Monday 31 December – Sunday 6 January 2030',
    ],
  ])('is titled across %s', (_, day, title) => {
    // The year stands once, at the end: the second week starts in 2029 but shows only 2030.
    expect(weekTitle(weekOf(day) as Week, ZONE)).toBe(title);
  });
});
