/** @jest-environment ./test/time-zone-environment.ts */
import { dayList, type DayCard } from './day-list';
import { readDayAndClock } from './format';
import type { SetTimeZone } from '@/test/time-zone-environment';

/**
 * The tests need a `setTimeZone` on the global object, which the environment named at the top
 * provides. The cast is there because the standard global type does not declare it.
 */
const { setTimeZone } = globalThis as typeof globalThis & { setTimeZone: SetTimeZone };

/** A card as one short text, e.g. "Today 30 Jan 2026-01-30" or "Sat 31 Jan 2026-01-31". */
function shown(card: DayCard): string {
  // The day key stays last: the check for repeated days below cuts it off again as the final ten
  // characters.
  return `${card.isToday ? 'Today' : card.weekday} ${card.dayOfMonth} ${card.month} ${card.key}`;
}

/** Local wall-clock time as year, month (1–12), day, hour, minute. */
type WallClock = [number, number, number, number, number];

// Later tests build dates on the local clock without choosing a zone, so a zone left over from an
// earlier test must not reach them.
afterEach(() => setTimeZone('UTC'));

describe('dayList', () => {
  // Each row gives a label, the studio's zone, its wall clock now, the first three cards and the
  // fourteenth. The clock-change rows catch days counted as 24 hours: from 23:30 on 7 March in New
  // York that would land at 00:30 on 9 March and skip the 8th, and from 00:30 on 1 November at
  // 23:30 on the same day.
  it.each<[string, string, WallClock, string[], string]>([
    [
      'the end of a month',
      'Europe/Berlin',
      [2026, 1, 30, 15, 0],
      ['Today 30 Jan 2026-01-30', 'Sat 31 Jan 2026-01-31', 'Sun 1 Feb 2026-02-01'],
      'Thu 12 Feb 2026-02-12',
    ],
    [
      'the end of a year, late at night east of UTC',
      'Asia/Kathmandu',
      [2025, 12, 31, 23, 59],
      ['Today 31 Dec 2025-12-31', 'Thu 1 Jan 2026-01-01', 'Fri 2 Jan 2026-01-02'],
      'Tue 13 Jan 2026-01-13',
    ],
    [
      'a leap day, just after midnight west of UTC',
      'America/Los_Angeles',
      [2028, 2, 28, 0, 5],
      ['Today 28 Feb 2028-02-28', 'Tue 29 Feb 2028-02-29', 'Wed 1 Mar 2028-03-01'],
      'Sun 12 Mar 2028-03-12',
    ],
    [
      'the spring clock change',
      'America/New_York',
      [2026, 3, 7, 23, 30],
      ['Today 7 Mar 2026-03-07', 'Sun 8 Mar 2026-03-08', 'Mon 9 Mar 2026-03-09'],
      'Fri 20 Mar 2026-03-20',
    ],
    [
      'the autumn clock change',
      'America/New_York',
      [2026, 11, 1, 0, 30],
      ['Today 1 Nov 2026-11-01', 'Mon 2 Nov 2026-11-02', 'Tue 3 Nov 2026-11-03'],
      'Sat 14 Nov 2026-11-14',
    ],
  ])('runs on across %s', (_, zone, [year, month, day, hour, minute], firstThree, fourteenth) => {
    const two = (value: number) => String(value).padStart(2, '0');
    const now = readDayAndClock(
      `${year}-${two(month)}-${two(day)}`,
      `${two(hour)}:${two(minute)}`,
      zone,
    ) as Date;
    // The same days on a phone in the studio's zone, and on phones far west and east of it.
    const seen = [
      ['phone in the studio zone', zone, undefined],
      ['phone in Honolulu', 'Pacific/Honolulu', zone],
      ['phone in Kiritimati', 'Pacific/Kiritimati', zone],
    ].map(([, phone, studio]) => {
      // The phone's zone is set before the list is built, since `dayList` falls back to it when no
      // studio zone is given. `now` is a fixed instant, so changing the phone does not move it.
      setTimeZone(phone as string);
      return dayList(now, studio).map(shown);
    });

    for (const cards of seen) {
      expect(cards).toHaveLength(14);
      expect(cards.slice(0, 3)).toEqual(firstThree);
      expect(cards[13]).toBe(fourteenth);
      // Fourteen different keys mean that no day is listed twice.
      expect(new Set(cards.map((card) => card.slice(-10))).size).toBe(14);
    }
  });

  it('starts each card at midnight on the studio clock', () => {
    setTimeZone('America/Los_Angeles');
    // 20:00 UTC is already 01:45 on 25 December in Kathmandu, but still noon on the 24th on this
    // phone. Midnight in Kathmandu is 18:15 UTC of the day before.
    const cards = dayList(new Date('2026-12-24T20:00:00Z'), 'Asia/Kathmandu');

    expect(shown(cards[0])).toBe('Today 25 Dec 2026-12-25');
    expect(cards.slice(0, 2).map((card) => card.start.toISOString())).toEqual([
      '2026-12-24T18:15:00.000Z',
      '2026-12-25T18:15:00.000Z',
    ]);
  });

  it('starts at the new day once midnight has passed, so an earlier day key is no longer listed', () => {
    const beforeMidnight = dayList(new Date(2026, 4, 10, 23, 59), undefined).map((c) => c.key);
    const afterMidnight = dayList(new Date(2026, 4, 11, 0, 0), undefined).map((c) => c.key);

    expect(beforeMidnight[0]).toBe('2026-05-10');
    expect(afterMidnight[0]).toBe('2026-05-11');
    expect(afterMidnight).not.toContain('2026-05-10');
    // One minute later the list has moved on by one day: 10 May drops out and the other thirteen
    // days keep their order.
    expect(afterMidnight.slice(0, 13)).toEqual(beforeMidnight.slice(1));
  });

  it('names each day in full words for a screen reader, in English', () => {
    const names = dayList(new Date(2026, 11, 25, 9, 0), undefined).map((card) => card.spokenName);
    expect(names.slice(0, 2)).toEqual(['Friday 25 December', 'Saturday 26 December']);
    expect(names[7]).toBe('Friday 1 January');
  });
});
