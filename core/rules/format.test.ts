/** @jest-environment ./test/time-zone-environment.ts */
import { API_BASE } from '@/constants/api-base';
import {
  DatePattern,
  formatClock,
  formatDate,
  formatDuration,
  formatPrice,
  readDayAndClock,
  readDayKey,
  readInstant,
  resolveImageUrl,
  toDayKey,
} from './format';
import type { SetTimeZone } from '@/test/time-zone-environment';

const { setTimeZone } = globalThis as typeof globalThis & { setTimeZone: SetTimeZone };

describe('formatClock', () => {
  it.each([
    ['00:00', '12:00 AM'],
    ['00:30', '12:30 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['12:05', '12:05 PM'],
    ['13:45', '1:45 PM'],
    ['18:00', '6:00 PM'],
    ['23:30', '11:30 PM'],
    ['14:30:00', '2:30 PM'],
    ['9:5', '9:05 AM'],
    ['09:00', '9:00 AM'],
  ])('%s is %s', (clock, shown) => {
    expect(formatClock(clock)).toBe(shown);
  });

  it('reads every time of day as the "h:mm a" pattern shows it', () => {
    // Goes through all 1440 minutes of a day, so the two separate ways of writing a clock time
    // cannot drift apart, least of all around midnight and noon.
    for (let minutes = 0; minutes < 24 * 60; minutes += 1) {
      const hour = Math.floor(minutes / 60);
      const minute = minutes % 60;
      const clock = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
      // A date built from local fields and shown without a zone gives back the same hour and
      // minute, whatever zone the test runs in.
      const shown = formatDate(new Date(2025, 2, 5, hour, minute), DatePattern.clock, undefined);
      // The clock text is on both sides so that a failure names the time that went wrong.
      expect([clock, formatClock(clock)]).toEqual([clock, shown]);
    }
  });
});

describe('formatPrice and formatDuration', () => {
  // JavaScript writes numbers from 1e21 up, and those below 1e-6, with an exponent, which a price
  // must not show. For 1.5e22 the digits 15 are filled with zeros to 23 places; for 1e-7 six zeros
  // go between the point and the 1.
  it.each([
    [1500, 'Rs. 1500'],
    [2499.5, 'Rs. 2499.5'],
    [JSON.parse('{"price": 1500.00}').price as number, 'Rs. 1500'],
    [1234567.25, 'Rs. 1234567.25'],
    [1e21, 'Rs. 1000000000000000000000'],
    [1.5e22, 'Rs. 15000000000000000000000'],
    [1e-7, 'Rs. 0.0000001'],
  ])('price %p is %s', (price, shown) => {
    expect(formatPrice(price)).toBe(shown);
  });

  // Minutes are not turned into hours, so 90 stays "90 min".
  it.each([
    [45, '45 min'],
    [90, '90 min'],
    [150, '150 min'],
  ])('duration %p is %s', (minutes, shown) => {
    expect(formatDuration(minutes)).toBe(shown);
  });
});

describe('resolveImageUrl', () => {
  it.each([
    ['https://cdn.example.com/gel.jpg', 'https://cdn.example.com/gel.jpg'],
    ['http://cdn.example.com/gel.jpg', 'http://cdn.example.com/gel.jpg'],
    ['/uploads/gel.jpg', `${API_BASE}/uploads/gel.jpg`],
    ['uploads/gel.jpg', `${API_BASE}uploads/gel.jpg`],
    ['HTTPS://cdn.example.com/gel.jpg', `${API_BASE}HTTPS://cdn.example.com/gel.jpg`],
  ])('%s loads from %s', (imageUrl, address) => {
    expect(resolveImageUrl(imageUrl)).toBe(address);
  });

  it('joins onto a base address without a trailing "/"', () => {
    // The base and the path are joined as they are, so a base ending in "/" would double the slash
    // before "/uploads/gel.jpg".
    expect(API_BASE).not.toMatch(/\/$/);
  });
});

/** 2025-03-05T23:30:00Z as the clock of each zone reads it: day, time and day key. */
const CLOCKS: [string, string, string, string][] = [
  ['UTC', 'March 5, 2025', '11:30 PM', '2025-03-05'],
  ['Africa/Lagos', 'March 6, 2025', '12:30 AM', '2025-03-06'],
  ['America/Los_Angeles', 'March 5, 2025', '3:30 PM', '2025-03-05'],
  ['Asia/Kathmandu', 'March 6, 2025', '5:15 AM', '2025-03-06'],
  ['Asia/Kolkata', 'March 6, 2025', '5:00 AM', '2025-03-06'],
  ['Pacific/Auckland', 'March 6, 2025', '12:30 PM', '2025-03-06'],
];
const ZONES = CLOCKS.map(([zone]) => zone);

// Phones west of UTC, on it, and east of it at +05:45 and +13:00.
describe.each(['America/Los_Angeles', 'UTC', 'Asia/Kathmandu', 'Pacific/Auckland'])(
  'dates on a phone in %s',
  (phone) => {
    // Runs once for each phone zone, after the constants below have been worked out, as the body
    // of a describe runs while tests are collected.
    beforeAll(() => setTimeZone(phone));

    // The text carries its own "Z", so it gives the same instant even though the phone's zone is
    // not set yet.
    const instant = readInstant('2025-03-05T23:30:00Z') as Date;
    // Returns the texts in the column order of `CLOCKS`, so a row without its zone can be compared
    // directly.
    const shown = (zone: string | undefined) => [
      formatDate(instant, DatePattern.longDay, zone),
      formatDate(instant, DatePattern.clock, zone),
      toDayKey(instant, zone),
    ];

    it.each(CLOCKS)('shows an instant on the clock of a studio in %s', (zone, ...clock) => {
      expect(shown(zone)).toEqual(clock);
    });

    it('shows an instant on its own clock when the studio names no zone', () => {
      // Each phone zone used here has a row in `CLOCKS`. Without one, the empty list could not
      // equal the three texts and the test would fail.
      const [, ...own] = CLOCKS.find(([zone]) => zone === phone) ?? [];
      expect(shown(undefined)).toEqual(own);
    });

    // The key must be read and shown in the same zone. Read as UTC midnight, it would show as 4:00
    // PM on 4 March in Los Angeles.
    it.each([...ZONES, undefined])('reads the day key 2025-03-05 as that day in %s', (zone) => {
      const day = readDayKey('2025-03-05', zone) as Date;
      expect(day).not.toBeNull();
      expect(formatDate(day, DatePattern.longDay, zone)).toBe('March 5, 2025');
      expect(formatDate(day, DatePattern.clock, zone)).toBe('12:00 AM');
      expect(toDayKey(day, zone)).toBe('2025-03-05');
    });

    // The instant depends on the studio's zone, not the phone's, so the same rows hold on all four
    // phones. On 9 March Los Angeles is already seven hours behind UTC at 03:00, which gives 10:00
    // UTC.
    it.each([
      ['Asia/Kathmandu', '2025-03-05', '00:00', '2025-03-04T18:15:00.000Z'],
      ['Asia/Kathmandu', '2025-03-05', '09:00', '2025-03-05T03:15:00.000Z'],
      ['America/Los_Angeles', '2025-03-05', '09:00', '2025-03-05T17:00:00.000Z'],
      // The night the clocks go forward, and the studio's "14:30:00" read as 14:30.
      ['America/Los_Angeles', '2025-03-09', '03:00', '2025-03-09T10:00:00.000Z'],
      ['Pacific/Auckland', '2025-03-05', '14:30:00', '2025-03-05T01:30:00.000Z'],
    ])('places %s %s %s at the instant %s', (zone, dayKey, clock, iso) => {
      expect(readDayAndClock(dayKey, clock, zone)?.toISOString()).toBe(iso);
    });

    it.each([
      ['2026-01-01', 'Thu', '1', 'Jan', 'January 1, 2026'],
      ['2025-09-07', 'Sun', '7', 'Sep', 'September 7, 2025'],
    ])('shows the day card of %s as %s, %s, %s', (dayKey, weekday, dayOfMonth, month, longDay) => {
      // A day read and shown in one zone has the same card in every zone of the table and on the
      // phone's own clock.
      for (const zone of [...ZONES, undefined]) {
        const day = readDayKey(dayKey, zone) as Date;
        expect([
          formatDate(day, DatePattern.weekday, zone),
          formatDate(day, DatePattern.dayOfMonth, zone),
          formatDate(day, DatePattern.month, zone),
          formatDate(day, DatePattern.longDay, zone),
        ]).toEqual([weekday, dayOfMonth, month, longDay]);
      }
    });

    // The first and last minutes of a day are where a key taken from UTC would slip: midnight on 1
    // January in Kathmandu is still 31 December in UTC.
    it('gives a phone date the day key of its local day when the studio names no zone', () => {
      expect(toDayKey(new Date(2026, 0, 1, 0, 0), undefined)).toBe('2026-01-01');
      expect(toDayKey(new Date(2025, 11, 31, 23, 59), undefined)).toBe('2025-12-31');
    });
  },
);

describe('reading instants', () => {
  // The offset is taken away from the wall time: 00:30 at +01:00 and 15:30 at -08:00 both come to
  // 23:30 UTC. The colon in the offset and the seconds may be left out, and digits beyond
  // milliseconds are cut off, so .0004 adds nothing.
  it.each([
    '2025-03-05T23:30:00Z',
    '2025-03-05T23:30:00.000Z',
    '2025-03-06T00:30:00+01:00',
    '2025-03-06T05:15:00+05:45',
    '2025-03-05T15:30:00-08:00',
    '2025-03-06T05:15+0545',
    '2025-03-05T23:30:00.0004Z',
  ])('%s is the instant 23:30 UTC on 5 March 2025', (text) => {
    expect(readInstant(text)?.toISOString()).toBe('2025-03-05T23:30:00.000Z');
  });

  // The fraction is filled up on the right to three digits: .25 is 250 ms and ,5 is 500 ms, not 25
  // and 5.
  it.each([
    ['2025-03-05T23:30:15.25Z', '2025-03-05T23:30:15.250Z'],
    ['2025-03-05T23:30:15,5-01:00', '2025-03-06T00:30:15.500Z'],
  ])('%s keeps its seconds and their fraction', (text, iso) => {
    expect(readInstant(text)?.toISOString()).toBe(iso);
  });

  // The two clock times are two hours apart but only one real hour, as the clock skips from 02:00
  // to 03:00 between them. A day alone is read as its local midnight.
  it('reads a text without an offset on the phone clock, across its clock change', () => {
    setTimeZone('America/Los_Angeles');
    expect(readInstant('2025-03-09T01:30:00')?.toISOString()).toBe('2025-03-09T09:30:00.000Z');
    expect(readInstant('2025-03-09T03:30:00')?.toISOString()).toBe('2025-03-09T10:30:00.000Z');
    expect(readInstant('2025-03-09')?.toISOString()).toBe('2025-03-09T08:00:00.000Z');
  });
});

describe('unreadable texts', () => {
  // A day that does not exist gives null instead of rolling over, as 30 February would into March.
  // The result is the same with and without a zone.
  it.each(['', 'tomorrow', '2025-13-01', '2025-02-30', '05/03/2025', '2025-03-05 extra'])(
    'readDayKey(%p) is null',
    (text) => {
      expect(readDayKey(text, undefined)).toBeNull();
      expect(readDayKey(text, 'Asia/Kathmandu')).toBeNull();
    },
  );

  // Reading is stricter than `formatClock`, which accepts "9:5": here the hour needs two digits.
  // The year 2100 has no leap day, since it divides by 100 but not by 400.
  it.each([
    ['2025-03-05', '9:00'],
    ['2025-03-05', '24:00'],
    ['2025-03-05', '09:60'],
    ['2025-03-05', '0900'],
    ['2025-3-05', '09:00'],
    ['2100-02-29', '09:00'],
    [' 2025-03-05', '09:00'],
  ])('readDayAndClock(%p, %p) is null', (dayKey, clock) => {
    expect(readDayAndClock(dayKey, clock, undefined)).toBeNull();
    expect(readDayAndClock(dayKey, clock, 'Asia/Kathmandu')).toBeNull();
  });

  it.each([
    ['2024-02-29', '2024-02-28T18:15:00.000Z'],
    ['2000-02-29', '2000-02-28T18:15:00.000Z'],
  ])('reads the leap day %s', (dayKey, iso) => {
    expect(readDayKey(dayKey, 'Asia/Kathmandu')?.toISOString()).toBe(iso);
  });

  // Unlike the readers, which return null, `formatDate` throws, so a caller has to deal with null
  // before formatting.
  it('refuses to show a date that is not one', () => {
    expect(() => formatDate(new Date(NaN), DatePattern.longDay, 'UTC')).toThrow(RangeError);
  });

  // Some rows fail on their shape, such as the space before "Z"; others have the right shape but a
  // value out of range, such as second 60 or offset minute 60.
  it.each([
    '',
    'tomorrow',
    '2025-02-30T10:00:00Z',
    '2025-03-05T25:00:00Z',
    '2025-03-05T10:60:00Z',
    '2025-03-05T10:00:60Z',
    '2025-03-05T10:00:00+05:60',
    '2025-03-05T10:00:00 Z',
    'March 5, 2025',
  ])('readInstant(%p) is null', (text) => {
    expect(readInstant(text)).toBeNull();
  });
});
