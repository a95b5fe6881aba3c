/** @jest-environment ./test/time-zone-environment.ts */
import { phoneClockDiffers, zonePlace } from './studio-time';
import type { SetTimeZone } from '@/test/time-zone-environment';

/**
 * Read from the global object, so these tests need the environment named at the top to put it
 * there.
 */
const { setTimeZone } = globalThis as typeof globalThis & { setTimeZone: SetTimeZone };

// The zone is global state that outlasts a case, so it is put back after each one.
afterEach(() => setTimeZone('UTC'));

describe('phoneClockDiffers', () => {
  const winter = new Date('2026-01-15T10:00:00Z');
  const summer = new Date('2026-07-15T10:00:00Z');

  it.each<[string, string | undefined, Date[], boolean]>([
    ['Asia/Kathmandu', 'Asia/Kathmandu', [winter, summer], false],
    ['UTC', 'Asia/Kathmandu', [winter], true],
    ['Asia/Kolkata', 'Asia/Kathmandu', [winter], true],
    ['America/Los_Angeles', 'Asia/Kathmandu', [summer], true],
    // Another zone with the same offset reads the same clock.
    ['Europe/London', 'Africa/Abidjan', [winter], false],
    // London keeps UTC in winter only: one instant in summer is enough for the notice.
    ['Europe/London', 'Africa/Abidjan', [winter, summer], true],
    ['America/Los_Angeles', undefined, [winter], false],
    ['UTC', 'Asia/Kathmandu', [], false],
  ])('a phone in %s, a studio in %s: %p differs is %p', (phone, studio, instants, differs) => {
    setTimeZone(phone);
    // Both sides are minutes ahead of UTC, with getTimezoneOffset negated because its sign runs
    // the other way. For a phone in Kolkata that is 330 against the studio's 345, so they differ.
    // No studio zone, or no instants, gives false.
    expect(phoneClockDiffers(studio, instants)).toBe(differs);
  });
});

describe('zonePlace', () => {
  it.each([
    ['Asia/Kathmandu', 'Kathmandu'],
    ['America/Los_Angeles', 'Los Angeles'],
    ['America/Argentina/Buenos_Aires', 'Buenos Aires'],
    ['UTC', 'UTC'],
  ])('%s is %s', (zone, place) => {
    // Only the last segment counts, so a three-part zone drops its country too.
    expect(zonePlace(zone)).toBe(place);
  });
});
