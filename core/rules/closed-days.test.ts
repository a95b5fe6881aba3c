/*
 * Checks which closure, if any, shuts the studio for a whole day. The answer depends on the
 * opening hours of that weekday, so the cases use a Saturday with short hours and closures that
 * cover them fully or in part.
 */
import { someSettings } from '@/test/builders';

import type { Closure } from '../api/records';
import { closureOfDay } from './closed-days';

// 2030-03-09 is a Saturday, on which this studio opens only from ten to two.
const SATURDAY = '2030-03-09';
const SHORT_SATURDAY = someSettings({
  weeklySchedule: {
    '6': { isActive: true, startTime: '10:00', endTime: '14:00' },
  },
  workingDays: [1, 2, 3, 4, 5, 6],
});

function aClosure(fields: Partial<Closure> = {}): Closure {
  return { from: SATURDAY, to: SATURDAY, reason: 'Closed for Holi', ...fields };
}

describe('closureOfDay', () => {
  // Against hours of 10:00 to 14:00, a closure from 09:00 to 14:00 covers everything, while one
  // ending at 13:00 leaves an hour open.
  it.each<[string, Closure, boolean]>([
    ['a whole-day closure closes it', aClosure(), true],
    [
      "a morning closure spanning the weekday's own short hours closes it",
      aClosure({ fromTime: '09:00', toTime: '14:00' }),
      true,
    ],
    [
      'a closure ending before the short hours do leaves it open',
      aClosure({ fromTime: '09:00', toTime: '13:00' }),
      false,
    ],
    [
      'a closure of the day before leaves it open',
      aClosure({ from: '2030-03-08', to: '2030-03-08' }),
      false,
    ],
  ])('%s', (_, closure, closed) => {
    const settings = { ...SHORT_SATURDAY, closures: [closure] };
    // toBe compares by identity, so the very closure from the settings must come back, not a copy.
    expect(closureOfDay(settings, SATURDAY)).toBe(closed ? closure : undefined);
  });

  it.each([
    ['settings not in yet', null],
    ['a studio without closures', someSettings()],
    ['settings whose closures list is empty', someSettings({ closures: [] })],
  ])('finds no closed day for %s', (_, settings) => {
    expect(closureOfDay(settings, SATURDAY)).toBeUndefined();
  });

  // As text, '2030-02-30' lies between the closure's first and last keys, so a plain comparison of
  // keys would match. The day has to be read as a calendar day first.
  it('finds nothing for a key that names no day, even inside a closure', () => {
    const february = aClosure({ from: '2030-02-01', to: '2030-02-31' });
    expect(closureOfDay({ ...SHORT_SATURDAY, closures: [february] }, '2030-02-30')).toBeUndefined();
  });
});
