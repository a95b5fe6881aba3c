/*
 * Checks that isoWithOffset writes an instant as a zone's wall time with its offset, and that the
 * text reads back as the same instant.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isoWithOffset } from '../src/domain/instant-text';

describe('instants with the studio offset', () => {
  // Berlin stands here in winter and in summer, because the offset depends on the instant and not
  // on the zone alone. The New York row also steps back a day.
  const cases: [string, string, string][] = [
    ['2026-12-23T04:15:00Z', 'Asia/Kathmandu', '2026-12-23T10:00:00+05:45'],
    ['2030-01-15T09:00:00Z', 'Europe/Berlin', '2030-01-15T10:00:00+01:00'],
    ['2030-07-15T09:00:00Z', 'Europe/Berlin', '2030-07-15T11:00:00+02:00'],
    ['2030-01-15T03:30:00Z', 'America/New_York', '2030-01-14T22:30:00-05:00'],
    ['2030-01-15T09:00:00Z', 'America/St_Johns', '2030-01-15T05:30:00-03:30'],
    ['2030-01-15T09:00:00Z', 'UTC', '2030-01-15T09:00:00+00:00'],
    ['2030-01-15T09:00:00Z', 'Pacific/Chatham', '2030-01-15T22:45:00+13:45'],
  ];
  for (const [instant, zone, expected] of cases) {
    it(`${instant} in ${zone}`, () => {
      const text = isoWithOffset(Date.parse(instant), zone);
      assert.equal(text, expected);
      assert.equal(Date.parse(text), Date.parse(instant), 'reads back as the same instant');
    });
  }

  // An offset of hours and minutes cannot carry seconds, so writing one would shift the instant.
  it('falls back to UTC where the offset had seconds, long ago', () => {
    const instant = Date.parse('1900-01-01T00:00:00Z');
    assert.equal(isoWithOffset(instant, 'Asia/Kathmandu'), '1900-01-01T00:00:00.000Z');
  });
});
