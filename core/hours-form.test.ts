/*
 * Checks the round trip of the hours form: studio settings become seven rows, and the edited rows
 * become the form the server is sent.
 */
import { settingsFormOf, weekdayRowsOf } from './hours-form';
import { someSettings } from '@/test/builders';

describe('the hours form', () => {
  it('reads the hours as customers see them, and sends every weekday back', () => {
    const settings = someSettings({
      workingDays: [1, 2, 3, 4, 5],
      weeklySchedule: { '6': { isActive: true, startTime: '10:00', endTime: '14:00' } },
    });
    const rows = weekdayRowsOf(settings);
    // Weekday 0 is neither in `workingDays` nor in the schedule, so it is closed yet still holds
    // times; weekday 6 is open through its own entry alone.
    expect(rows[0]).toEqual({ weekday: 0, open: false, opensAt: '09:00', closesAt: '18:00' });
    expect(rows[6]).toEqual({ weekday: 6, open: true, opensAt: '10:00', closesAt: '14:00' });

    const form = settingsFormOf(
      rows.map((row) => (row.weekday === 1 ? { ...row, open: false } : row)),
      ' Lakeside 4 ',
      ' +977 1 ',
    );
    expect(Object.keys(form.weeklySchedule)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // A closed day is sent without times, an open one with both.
    expect(form.weeklySchedule['1']).toEqual({ isActive: false });
    expect(form.weeklySchedule['2']).toEqual({
      isActive: true,
      startTime: '09:00',
      endTime: '18:00',
    });
    // The contact texts lose only their outer spaces: the one inside "+977 1" stays.
    expect([form.contactLocation, form.contactPhone]).toEqual(['Lakeside 4', '+977 1']);
  });
});
