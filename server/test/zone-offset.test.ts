import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { zoneOffsetMs } from '../src/domain/zone-offset';

const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('zone offsets', () => {
  const cases: [string, string, number][] = [
    ['2030-01-15T09:00:00Z', 'UTC', 0],
    ['2030-01-15T09:00:00Z', 'Asia/Kathmandu', 5 * HOUR + 45 * MINUTE],
    ['2030-01-15T09:00:00Z', 'America/St_Johns', -(3 * HOUR + 30 * MINUTE)],
    ['2030-07-15T09:00:00Z', 'Europe/Berlin', 2 * HOUR],
    // Behind UTC by less than an hour: the sign sits on a zero hour.
    ['1960-01-01T00:00:00Z', 'Africa/Monrovia', -(44 * MINUTE + 30_000)],
    // Local mean time, with seconds.
    ['1900-01-01T00:00:00Z', 'Asia/Kathmandu', 5 * HOUR + 41 * MINUTE + 16_000],
  ];
  for (const [instant, zone, expected] of cases) {
    it(`${zone} at ${instant}`, () => {
      assert.equal(zoneOffsetMs(Date.parse(instant), zone), expected);
    });
  }
});
