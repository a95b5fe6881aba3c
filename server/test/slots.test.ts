/*
 * Checks the slot calculation and the time zone functions beneath it as plain calls, with the
 * current time passed in so that results don't depend on the real clock. The free start cases each
 * override a few fields of one shared query and list the exact clock texts expected. The later
 * groups test day parsing and the conversions between wall time and instants. Kathmandu's offset
 * of 5:45 exposes arithmetic in whole hours, and Berlin supplies the nights on which an hour is
 * missing or repeated.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  InvalidDayKeyError,
  freeStartTimes,
  parseDayKey,
  zonedDayAndClock,
  zonedDayRange,
  zonedInstant,
  type BookingSpan,
  type SlotQuery,
} from '../src/domain/slots';
import type { StudioSettings } from '../../contract/catalogue';

const KATHMANDU = 'Asia/Kathmandu'; // UTC+05:45
const BERLIN = 'Europe/Berlin';

// Sunday closed, Saturday short, Friday closed by its entry although workingDays lists it,
// Thursday without an entry.
const studio: StudioSettings = {
  weeklySchedule: {
    '0': { isActive: false },
    '1': { isActive: true, startTime: '09:00', endTime: '18:00' },
    '2': { isActive: true },
    '5': { isActive: false },
    '6': { isActive: true, startTime: '10:00', endTime: '16:00' },
  },
  workingDays: [1, 2, 3, 4, 5, 6],
  startTime: '09:00',
  endTime: '18:00',
};

// Open every day across the hour that daylight saving skips or repeats.
const night: StudioSettings = {
  workingDays: [0, 1, 2, 3, 4, 5, 6],
  startTime: '01:00',
  endTime: '04:00',
};

/**
 * With these values Monday is open from 09:00 to 18:00. Now lies on the previous day, so the hour
 * of notice removes nothing unless a case changes it.
 */
const base: SlotQuery = {
  date: '2025-06-02', // a Monday
  timeZone: KATHMANDU,
  settings: studio,
  durationMinutes: 60,
  intervalMinutes: 30,
  capacity: 1,
  noticeMinutes: 60,
  horizonDays: 14,
  now: new Date('2025-06-01T06:15:00Z'), // Sunday 12:00 in Kathmandu
  bookings: [],
};

function span(start: string, end: string): BookingSpan {
  return { start: new Date(start), end: new Date(end) };
}

/** Clock texts from `from` to `to` inclusive, every `step` minutes. */
function clocks(from: string, to: string, step = 30): string[] {
  // Turns a clock text into minutes since midnight: 09:30 gives 9 × 60 + 30 = 570. The loop below
  // turns 570 back into 09:30 by division and remainder.
  const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));
  const result: string[] = [];
  for (let m = minutes(from); m <= minutes(to); m += step) {
    result.push(
      `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`,
    );
  }
  return result;
}

/**
 * A removed clock that isn't in the list is ignored without complaint, so a mistyped one would
 * leave the expectation unchanged.
 */
function without(list: string[], ...removed: string[]): string[] {
  return list.filter((clock) => !removed.includes(clock));
}

/**
 * The last start is 17:00 because a 60-minute service then ends exactly at closing, 18:00, which
 * is allowed.
 */
const mondayHour = clocks('09:00', '17:00');

describe('freeStartTimes', () => {
  // Spans that merely touch don't overlap. With a booking from 11:00 to 12:00, a 10:00 start ends
  // as it begins and stays free, while 10:30 is blocked. At capacity 2, the bookings share only
  // 11:30 to 12:00, so just 11:00 and 11:30 go. The horizon counts today: 14 days from 3 June end
  // on 16 June.
  const cases: { name: string; query: Partial<SlotQuery>; expected: string[] }[] = [
    { name: 'a day closed by its entry', query: { date: '2025-06-01' }, expected: [] },
    {
      name: 'an inactive entry overrides workingDays',
      query: { date: '2025-06-06' },
      expected: [],
    },
    {
      name: "an entry's own hours",
      query: { date: '2025-06-07' },
      expected: clocks('10:00', '15:00'),
    },
    {
      name: 'a day without an entry opens by workingDays with the settings hours',
      query: { date: '2025-06-05' },
      expected: mondayHour,
    },
    {
      name: 'a long service only fits early in a short day',
      query: { date: '2025-06-07', durationMinutes: 240 },
      expected: clocks('10:00', '12:00'),
    },
    {
      name: 'a service longer than the whole day',
      query: { date: '2025-06-07', durationMinutes: 420 },
      expected: [],
    },
    {
      name: 'a booking blocks overlapping starts, not those touching its ends',
      // 11:00–12:00 in Kathmandu
      query: { bookings: [span('2025-06-02T05:15:00Z', '2025-06-02T06:15:00Z')] },
      expected: without(mondayHour, '10:30', '11:00', '11:30'),
    },
    {
      name: 'capacity 2 blocks only where two bookings overlap',
      query: {
        capacity: 2,
        // 11:30–12:30 and 11:00–12:00, given out of order
        bookings: [
          span('2025-06-02T05:45:00Z', '2025-06-02T06:45:00Z'),
          span('2025-06-02T05:15:00Z', '2025-06-02T06:15:00Z'),
        ],
      },
      expected: without(mondayHour, '11:00', '11:30'),
    },
    {
      name: 'capacity 1 with the same two bookings',
      query: {
        bookings: [
          span('2025-06-02T05:45:00Z', '2025-06-02T06:45:00Z'),
          span('2025-06-02T05:15:00Z', '2025-06-02T06:15:00Z'),
        ],
      },
      expected: without(mondayHour, '10:30', '11:00', '11:30', '12:00'),
    },
    {
      name: "today's starts before the notice",
      query: { now: new Date('2025-06-02T04:25:00Z') }, // Monday 10:10
      expected: clocks('11:30', '17:00'),
    },
    {
      name: 'a start exactly at the notice is offered',
      query: { now: new Date('2025-06-02T04:15:00Z') }, // Monday 10:00
      expected: clocks('11:00', '17:00'),
    },
    { name: 'yesterday', query: { date: '2025-05-31' }, expected: [] },
    {
      name: 'the last day of the horizon',
      query: { date: '2025-06-16', now: new Date('2025-06-03T06:15:00Z') },
      expected: mondayHour,
    },
    {
      name: 'the fifteenth day',
      query: { date: '2025-06-17', now: new Date('2025-06-03T06:15:00Z') },
      expected: [],
    },
    {
      name: "today is the studio's: late Sunday in UTC is Monday in Kathmandu",
      query: { date: '2025-06-07', horizonDays: 6, now: new Date('2025-06-01T20:00:00Z') },
      expected: clocks('10:00', '15:00'),
    },
    {
      name: 'a half-hour zone matches bookings at their real instants',
      // 10:00–11:00 in Kolkata
      query: {
        timeZone: 'Asia/Kolkata',
        bookings: [span('2025-06-02T04:30:00Z', '2025-06-02T05:30:00Z')],
      },
      expected: without(mondayHour, '09:30', '10:00', '10:30'),
    },
    {
      name: 'spring forward skips the missing hour',
      query: { ...berlin('2025-03-30'), durationMinutes: 30 },
      expected: ['01:00', '01:30', '03:00', '03:30'],
    },
    {
      name: 'spring forward counts real minutes up to closing',
      query: { ...berlin('2025-03-30'), durationMinutes: 90 },
      expected: ['01:00', '01:30'],
    },
    {
      name: 'fall back offers the repeated hour once',
      query: { ...berlin('2025-10-26'), durationMinutes: 30 },
      expected: clocks('01:00', '03:30'),
    },
    {
      name: 'fall back counts the repeated hour in the time to closing',
      query: { ...berlin('2025-10-26'), durationMinutes: 120 },
      expected: ['01:00', '01:30', '02:00', '02:30'],
    },
    {
      name: 'fall back: a booking in the first 02:00 blocks the offered 02:00',
      query: {
        ...berlin('2025-10-26'),
        durationMinutes: 30,
        bookings: [span('2025-10-26T00:00:00Z', '2025-10-26T00:30:00Z')],
      },
      expected: without(clocks('01:00', '03:30'), '02:00'),
    },
  ];

  // Being a function declaration, this is hoisted, so the cases above can call it. It sets now to
  // noon UTC on the day before, early enough for the notice to remove no start: 2025-03-30 gives
  // 2025-03-29T12:00Z. In that night 01:30 plus 90 real minutes ends at 04:00, exactly at closing,
  // because 02:00 to 03:00 doesn't exist.
  function berlin(date: string): Partial<SlotQuery> {
    const dayBefore = new Date(`${date}T12:00:00Z`);
    dayBefore.setUTCDate(dayBefore.getUTCDate() - 1);
    return { date, timeZone: BERLIN, settings: night, now: dayBefore };
  }

  for (const { name, query, expected } of cases) {
    // The merge is shallow and the case wins, so a case that gives settings or bookings replaces
    // them whole.
    it(name, () => assert.deepEqual(freeStartTimes({ ...base, ...query }), expected));
  }

  // The text has the right form but names no real day. It must throw, since an empty list would
  // look like a closed or fully booked day.
  it('refuses an unreadable date', () => {
    assert.throws(() => freeStartTimes({ ...base, date: '2025-02-30' }), InvalidDayKeyError);
  });
});

describe('parseDayKey', () => {
  it('reads a real day, leap days included', () => {
    assert.deepEqual(parseDayKey('2024-02-29'), { year: 2024, month: 2, day: 29 });
    // JavaScript's Date reads the numeric years 0 to 99 as 1900 to 1999, so this row makes sure
    // year 99 doesn't turn into 1999.
    assert.deepEqual(parseDayKey('0099-12-31'), { year: 99, month: 12, day: 31 });
  });

  // Covers impossible days, wrong forms and values that aren't strings, since the parser must
  // refuse any of these with the same error.
  for (const text of [
    '2025-02-29',
    '2025-13-01',
    '2025-06-00',
    '2025-6-1',
    '2025-06-01T00:00',
    '',
    'today',
    20250601,
    undefined,
  ]) {
    it(`refuses ${JSON.stringify(text)}`, () => {
      assert.throws(() => parseDayKey(text), InvalidDayKeyError);
    });
  }
});

describe('zoned time', () => {
  it('turns a wall time into its instant', () => {
    // Kathmandu's 09:00 less 5:45 is 03:15 UTC. In Berlin's autumn night the first 02:30 is still
    // at +2, so 00:30 UTC, while 03:00 is already at +1, so 02:00 UTC. A wall time that doesn't
    // exist gives null.
    const cases: [string, string, string, string | null][] = [
      ['2025-06-02', '09:00', KATHMANDU, '2025-06-02T03:15:00.000Z'],
      ['2025-03-30', '02:30', BERLIN, null], // skipped by spring forward
      ['2025-10-26', '02:30', BERLIN, '2025-10-26T00:30:00.000Z'], // first of two
      ['2025-10-26', '03:00', BERLIN, '2025-10-26T02:00:00.000Z'],
      ['2025-06-02', '24:00', KATHMANDU, null],
    ];
    for (const [date, clock, zone, expected] of cases) {
      assert.equal(
        zonedInstant(date, clock, zone)?.toISOString() ?? null,
        expected,
        `${date} ${clock} ${zone}`,
      );
    }
  });

  it('turns an instant into the day and clock of the zone', () => {
    // 20:00 plus 5:45 is 25:45, so the date moves on by a day and the clock reads 01:45.
    assert.deepEqual(zonedDayAndClock(new Date('2025-06-01T20:00:00Z'), KATHMANDU), {
      date: '2025-06-02',
      time: '01:45',
    });
    // The second 02:30 of the fall-back night.
    assert.deepEqual(zonedDayAndClock(new Date('2025-10-26T01:30:00Z'), BERLIN), {
      date: '2025-10-26',
      time: '02:30',
    });
  });

  // The day starts at +1 and ends at +2. Adding 24 hours to its start would give 23:00 UTC, an
  // hour into the next day, so each bound needs its own conversion.
  it('gives the real bounds of a 23-hour day', () => {
    const range = zonedDayRange('2025-03-30', BERLIN);
    assert.equal(range.start.toISOString(), '2025-03-29T23:00:00.000Z');
    assert.equal(range.end.toISOString(), '2025-03-30T22:00:00.000Z');
  });
});
