/*
 * Checks wholeDayClosure, which looks through a list of closed stretches for one that shuts the
 * studio for an entire given day. A table runs single stretches against a day and its opening
 * hours, and a last test covers the choice among several. Dates and times are plain strings, so no
 * time zone plays a part here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { wholeDayClosure, type ClosedRange } from '../../contract/rules/closures';
import type { OpeningHours } from '../../contract/rules/hours';

const NINE_TO_SIX: OpeningHours = { opens: '09:00', closes: '18:00' };

describe('wholeDayClosure', () => {
  // A row holds the test name, the stretch, the day asked about, that day's opening hours (null
  // when the studio doesn't open) and whether the day counts as closed. fromTime bears on the
  // first day alone and toTime on the last: from the 6th at 12:00 to the 8th at 10:00, the 6th is
  // open in the morning, the 7th is closed, and the 8th is open after ten. With null hours there
  // is nothing to span, so 00:00 to 23:59 still falls short of a whole day.
  const cases: [string, ClosedRange, string, OpeningHours | null, boolean][] = [
    [
      'a closure of the whole day closes it',
      { from: '2030-03-06', to: '2030-03-06' },
      '2030-03-06',
      NINE_TO_SIX,
      true,
    ],
    [
      'a day inside a stretch of days is closed',
      { from: '2030-03-04', to: '2030-03-08' },
      '2030-03-06',
      NINE_TO_SIX,
      true,
    ],
    [
      'the day before a stretch is open',
      { from: '2030-03-06', to: '2030-03-08' },
      '2030-03-05',
      NINE_TO_SIX,
      false,
    ],
    [
      'the day after a stretch is open',
      { from: '2030-03-04', to: '2030-03-06' },
      '2030-03-07',
      NINE_TO_SIX,
      false,
    ],
    [
      "a day inside a stretch across a month's end is closed",
      { from: '2030-02-27', to: '2030-03-02' },
      '2030-03-01',
      NINE_TO_SIX,
      true,
    ],
    [
      'a closed afternoon leaves the day open',
      { from: '2030-03-06', to: '2030-03-06', fromTime: '14:00', toTime: '16:00' },
      '2030-03-06',
      NINE_TO_SIX,
      false,
    ],
    [
      'a part day spanning the opening hours closes the day',
      { from: '2030-03-06', to: '2030-03-06', fromTime: '09:00', toTime: '18:00' },
      '2030-03-06',
      NINE_TO_SIX,
      true,
    ],
    [
      'a part day ending a minute before closing leaves it open',
      { from: '2030-03-06', to: '2030-03-06', fromTime: '08:00', toTime: '17:59' },
      '2030-03-06',
      NINE_TO_SIX,
      false,
    ],
    [
      'a first day closed from noon is open',
      { from: '2030-03-06', to: '2030-03-08', fromTime: '12:00', toTime: '10:00' },
      '2030-03-06',
      NINE_TO_SIX,
      false,
    ],
    [
      'a first day closed from before opening is closed',
      { from: '2030-03-06', to: '2030-03-08', fromTime: '08:30', toTime: '10:00' },
      '2030-03-06',
      NINE_TO_SIX,
      true,
    ],
    [
      'a last day closed until ten is open',
      { from: '2030-03-06', to: '2030-03-08', fromTime: '08:30', toTime: '10:00' },
      '2030-03-08',
      NINE_TO_SIX,
      false,
    ],
    [
      'the day between two part days is closed',
      { from: '2030-03-06', to: '2030-03-08', fromTime: '12:00', toTime: '10:00' },
      '2030-03-07',
      NINE_TO_SIX,
      true,
    ],
    [
      'opening hours written without a leading zero are read',
      { from: '2030-03-06', to: '2030-03-06', fromTime: '08:00', toTime: '18:00' },
      '2030-03-06',
      { opens: '8:00', closes: '18:00' },
      true,
    ],
    [
      'a day the studio does not open, closed whole, is closed',
      { from: '2030-03-03', to: '2030-03-03' },
      '2030-03-03',
      null,
      true,
    ],
    [
      'a day the studio does not open, closed until just before midnight, is not',
      { from: '2030-03-03', to: '2030-03-03', fromTime: '00:00', toTime: '23:59' },
      '2030-03-03',
      null,
      false,
    ],
  ];
  for (const [name, stretch, day, hours, closed] of cases) {
    it(name, () => {
      // Strict equality compares objects by identity, so the function has to return the very
      // stretch it was given, not a copy, and undefined when the day stays open.
      assert.equal(wholeDayClosure([stretch], day, hours), closed ? stretch : undefined);
    });
  }

  it('names the first stretch that closes the day, passing over one that only touches it', () => {
    const afternoon = { from: '2030-03-06', to: '2030-03-06', fromTime: '14:00', toTime: '16:00' };
    // Holiday and training both close the 6th entirely, so the order of the list decides between
    // them. The afternoon comes first but leaves 09:00 to 14:00 open and must be skipped.
    const holiday = { from: '2030-03-05', to: '2030-03-07' };
    const training = { from: '2030-03-06', to: '2030-03-06' };

    assert.equal(
      wholeDayClosure([afternoon, holiday, training], '2030-03-06', NINE_TO_SIX),
      holiday,
    );
    // With no closures at all the answer is undefined, the same as for an open day.
    assert.equal(wholeDayClosure([], '2030-03-06', NINE_TO_SIX), undefined);
  });
});
