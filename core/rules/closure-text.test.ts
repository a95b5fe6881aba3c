/*
 * Checks how the span of a closure is worded, for one day or several, with and without times.
 */
import { closureWhen } from './closure-text';

describe('when a closure is, as the desk reads it', () => {
  // Within one day both times follow the date; across days each time stays with its own day, so
  // 14:00 belongs to the 23rd and 11:00 to the 24th.
  it.each([
    ['a whole day', { from: '2026-12-23', to: '2026-12-23' }, 'Wednesday 23 December'],
    [
      'part of a day',
      { from: '2026-12-23', to: '2026-12-23', fromTime: '13:00', toTime: '15:30' },
      'Wednesday 23 December, 1:00 PM – 3:30 PM',
    ],
    [
      'whole days across a month',
      { from: '2026-12-31', to: '2027-01-02' },
      'Thursday 31 December – Saturday 2 January',
    ],
    [
      'from an afternoon to a morning',
      { from: '2026-12-23', to: '2026-12-24', fromTime: '14:00', toTime: '11:00' },
      'Wednesday 23 December 2:00 PM – Thursday 24 December 11:00 AM',
    ],
  ])('%s', (_, closure, shown) => {
    expect(closureWhen(closure)).toBe(shown);
  });
});
