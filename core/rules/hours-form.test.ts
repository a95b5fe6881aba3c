/*
 * Follows the opening hours through the form: settings become seven editable rows, the rows become
 * the form sent to the server, and a separate check names the first fault in them. The first group
 * makes the round trip with one day changed on the way. The second starts from a faultless week
 * and spoils chosen days, so the message can only come from those changes.
 */
import { hoursProblem, settingsFormOf, weekdayRowsOf, type WeekdayRow } from './hours-form';
import { someSettings } from '@/test/builders';

describe('the hours form', () => {
  it('reads the hours as customers see them, and sends every weekday back', () => {
    // Saturday is not a working day, but its own schedule entry opens it, so the rows have to
    // combine both sources.
    const settings = someSettings({
      workingDays: [1, 2, 3, 4, 5],
      weeklySchedule: { '6': { isActive: true, startTime: '10:00', endTime: '14:00' } },
    });
    const rows = weekdayRowsOf(settings);
    // Sunday is closed and still carries the studio-wide times, which gives the form something to
    // show when the day is switched on.
    expect(rows[0]).toEqual({ weekday: 0, open: false, opensAt: '09:00', closesAt: '18:00' });
    expect(rows[6]).toEqual({ weekday: 6, open: true, opensAt: '10:00', closesAt: '14:00' });

    // Monday is closed here with its times still in the row, which shows that it is the `open`
    // flag that keeps them from being sent.
    const form = settingsFormOf(
      rows.map((row) => (row.weekday === 1 ? { ...row, open: false } : row)),
      ' Lakeside 4 ',
      ' +977 1 ',
    );
    // Object keys that look like whole numbers are listed in ascending order however they were
    // added, so this proves that all seven days are present, not that the rows came in order.
    expect(Object.keys(form.weeklySchedule)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // A closed day is sent without times, an open one with both.
    expect(form.weeklySchedule['1']).toEqual({ isActive: false });
    expect(form.weeklySchedule['2']).toEqual({
      isActive: true,
      startTime: '09:00',
      endTime: '18:00',
    });
    expect([form.contactLocation, form.contactPhone]).toEqual(['Lakeside 4', '+977 1']);
  });
});

describe('the check of the hours form', () => {
  /** A week open 09:00 to 18:00, with the given weekdays changed. */
  function week(changes: Record<number, Partial<WeekdayRow>>): WeekdayRow[] {
    // Spreading `changes[weekday]` last lets a case override single fields; for a day without
    // changes it is undefined and adds nothing.
    return [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      open: true,
      opensAt: '09:00',
      closesAt: '18:00',
      ...changes[weekday],
    }));
  }

  // Times must be compared as times of day, not as text. As text '9:00' sorts after '18:00', so
  // Wednesday's closing before opening would pass, and the valid 9:00 to 17:30 on Monday would be
  // refused.
  it.each<[string, Record<number, Partial<WeekdayRow>>, string | undefined]>([
    ['hours written H:mm', { 1: { opensAt: '9:00', closesAt: '17:30' } }, undefined],
    ['times typed with blanks around them', { 1: { opensAt: ' 9:30 ' } }, undefined],
    [
      'a closed day whatever its times say',
      { 6: { open: false, opensAt: 'x', closesAt: '' } },
      undefined,
    ],
    [
      'an hour past the day',
      { 1: { opensAt: '25:00' } },
      'Monday: the opening time 25:00 is not a time of day.',
    ],
    [
      'minutes past the hour',
      { 2: { closesAt: '17:60' } },
      'Tuesday: the closing time 17:60 is not a time of day.',
    ],
    [
      'a time in words',
      { 2: { closesAt: '6pm' } },
      'Tuesday: the closing time 6pm is not a time of day.',
    ],
    [
      'closing before opening',
      { 3: { opensAt: '18:00', closesAt: '9:00' } },
      'Wednesday: closing time must be after opening time.',
    ],
    [
      'closing as it opens',
      { 4: { opensAt: '10:00', closesAt: '10:00' } },
      'Thursday: closing time must be after opening time.',
    ],
    [
      'an open day without a time',
      { 5: { opensAt: '  ' } },
      'Friday: enter an opening and a closing time, or mark the day closed.',
    ],
    [
      'two days wrong: the first is named',
      { 0: { closesAt: '7' }, 1: { opensAt: '25:00' } },
      'Sunday: the closing time 7 is not a time of day.',
    ],
  ])('%s', (_case, changes, problem) => {
    // The whole message is compared, day name included. With Sunday and Monday both wrong, the
    // search stops at Sunday, so only its closing time 7 is reported.
    expect(hoursProblem(week(changes))).toBe(problem);
  });
});
