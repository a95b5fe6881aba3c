/*
 * Checks that price and time limits are read out of a free-text wish, and that an amount is then
 * held to such a limit. One table drives the reading tests: a row pairs a wish with the price
 * limit, the time limit and the wording left over. A second group probes the comparison at the
 * bound itself, where strict and inclusive limits part.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readStatedLimits, withinLimit } from '../src/domain/stated-limits';

describe('readStatedLimits', () => {
  // wish, then the price and minutes read ("<" strict, "≤" inclusive), then what is left
  const cases: [string, string | null, string | null, string][] = [
    ['gel nails under 1500', '<1500', null, 'gel nails'],
    ['something below Rs. 2,000 please', '<2000', null, 'something please'],
    ['up to 1200 rupees', '≤1200', null, ''],
    ['budget of 1800', '≤1800', null, ''],
    ['rs 900', '≤900', null, ''],
    ['1500 or less', '≤1500', null, ''],
    ['30 minutes max', null, '≤30', ''],
    ['less than an hour', null, '<60', ''],
    ['in 45 mins, under 3000', '<3000', '≤45', ','],
    ['I have 1.5 hours', null, '≤90', 'i have'],
    ['half an hour', null, '≤30', ''],
    ['something quick', null, '≤45', 'something'],
    ['quick, 30 min tops', null, '≤30', ','],
    // Numbers that state no limit stay in the wish.
    ['my 2 daughters, 16th birthday', null, null, 'my 2 daughters , 16 th birthday'],
    // Two limits on one thing: the tighter holds.
    ['under 2000, max 1500', '≤1500', null, ','],
  ];

  for (const [wish, price, minutes, rest] of cases) {
    it(JSON.stringify(wish), () => {
      // Folds a limit into one string so a row can state value and strictness together: { value:
      // 60, strict: true } shows as <60, and an absent limit as null.
      const shown = (limit?: { value: number; strict: boolean }) =>
        limit ? `${limit.strict ? '<' : '≤'}${limit.value}` : null;
      const limits = readStatedLimits(wish);
      assert.deepEqual(
        [shown(limits.price), shown(limits.minutes), limits.rest],
        [price, minutes, rest],
      );
    });
  }
});

describe('withinLimit', () => {
  it('keeps to a strict bound below it and to an inclusive one at it', () => {
    assert.deepEqual(
      [1499, 1500].map((amount) => withinLimit(amount, { value: 1500, strict: true })),
      [true, false],
    );
    assert.deepEqual(
      [1500, 1501].map((amount) => withinLimit(amount, { value: 1500, strict: false })),
      [true, false],
    );
    // With no limit stated, even a very large amount passes.
    assert.equal(withinLimit(99999, undefined), true);
  });
});
