/*
 * Checks which weekdays the studio is open and between which times, once working days, studio-wide
 * times and the weekly schedule are combined. Each case squeezes the seven rows into short strings
 * through `week`, so a whole week can be compared as one list whose index is the weekday. That
 * form drops the weekday numbers, which is why a separate test covers them.
 */
import { someSettings } from '@/test/builders';
import { openingHoursRows, type OpeningHoursRow } from './opening-hours';
import type { StudioSettings } from '../api/records';

/** Rows as "closed" or "HH:MM-HH:MM", Sunday first, for compact tables. */
function week(settings: StudioSettings): string[] {
  // Testing `row.open` first is also what lets TypeScript reach the times, since closed rows have
  // none.
  return openingHoursRows(settings).map((row: OpeningHoursRow) =>
    row.open ? `${row.opensAt}-${row.closesAt}` : 'closed',
  );
}

const C = 'closed';

describe('openingHoursRows', () => {
  // An entry in the weekly schedule beats the working days in both directions. Times are settled
  // one by one: on day 3 the entry's own 12:00 stands, while its empty end falls back to the
  // studio's 20:00, giving 12:00-20:00. With neither level giving times, the day runs from 09:00
  // to 18:00.
  it.each<[string, StudioSettings, string[]]>([
    [
      'working days 1–5 with studio times and no weekly schedule',
      { workingDays: [1, 2, 3, 4, 5], startTime: '10:00', endTime: '19:00' },
      [C, '10:00-19:00', '10:00-19:00', '10:00-19:00', '10:00-19:00', '10:00-19:00', C],
    ],
    [
      'an entry that closes a working day',
      someSettings({ weeklySchedule: { '1': { isActive: false } } }),
      [C, C, '09:00-18:00', '09:00-18:00', '09:00-18:00', '09:00-18:00', C],
    ],
    [
      'an entry that opens a non-working day with its own times',
      someSettings({
        workingDays: [],
        weeklySchedule: { '6': { isActive: true, startTime: '11:00', endTime: '15:30' } },
      }),
      [C, C, C, C, C, C, '11:00-15:30'],
    ],
    [
      'an open day without any times',
      { weeklySchedule: { '0': { isActive: true } } },
      ['09:00-18:00', C, C, C, C, C, C],
    ],
    [
      'empty times fall back one level at a time',
      {
        startTime: '',
        endTime: '20:00',
        weeklySchedule: { '3': { isActive: true, startTime: '12:00', endTime: '' } },
      },
      [C, C, C, '12:00-20:00', C, C, C],
    ],
    ['no working days and no schedule', { startTime: '10:00', endTime: '19:00' }, Array(7).fill(C)],
    ['null lists', { workingDays: null, weeklySchedule: null }, Array(7).fill(C)],
  ])('%s', (_case, settings, expected) => {
    expect(week(settings)).toEqual(expected);
  });

  it('gives the seven weekdays in order, Sunday first', () => {
    expect(openingHoursRows(someSettings()).map((row) => row.weekday)).toEqual([
      0, 1, 2, 3, 4, 5, 6,
    ]);
  });
});
