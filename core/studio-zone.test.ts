/** @jest-environment ./test/time-zone-environment.ts */
import { fetchSettings } from './api';
import { phoneClockDiffers, useStudioZone, zonePlace } from './studio-zone';
import type { SetTimeZone } from '@/test/time-zone-environment';

// Jest hoists this call above the imports, so the store is built on the mocked fetchSettings.
jest.mock('./api', () => ({ fetchSettings: jest.fn() }));

const { setTimeZone } = globalThis as typeof globalThis & { setTimeZone: SetTimeZone };
const mockFetchSettings = jest.mocked(fetchSettings);

// The zone outlasts a single test, so it goes back to UTC and no case inherits another's phone.
afterEach(() => setTimeZone('UTC'));

describe('phoneClockDiffers', () => {
  const winter = new Date('2026-01-15T10:00:00Z');
  const summer = new Date('2026-07-15T10:00:00Z');

  // Each row holds the phone's zone, the studio's zone, the instants and the expected result.
  // Offsets are compared in minutes: Kathmandu is 345 and Kolkata 330, so they differ, while
  // London in January and Abidjan are both 0. With no studio zone or no instants the result is
  // false.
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
    // Must come before the call, which reads the phone's offset from the dates through
    // getTimezoneOffset.
    setTimeZone(phone);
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
    expect(zonePlace(zone)).toBe(place);
  });
});

describe('the studio zone store', () => {
  beforeEach(() => {
    mockFetchSettings.mockReset();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('asks the studio once, however many screens want the zone', async () => {
    mockFetchSettings.mockResolvedValue({ timeZone: 'Asia/Kathmandu' });
    useStudioZone.getState().loadStudioZone();
    useStudioZone.getState().loadStudioZone();
    // Lets the answer reach the store, so the third call meets the status 'known', where the
    // second met 'loading'. Both make loadStudioZone return early.
    await Promise.resolve();
    await Promise.resolve();
    useStudioZone.getState().loadStudioZone();

    expect(mockFetchSettings).toHaveBeenCalledTimes(1);
    expect(useStudioZone.getState()).toMatchObject({ timeZone: 'Asia/Kathmandu', status: 'known' });
  });

  // All three end as an undefined zone, yet the status is 'known': the studio has answered, so it
  // is not asked again.
  it.each<[string, string | null | undefined]>([
    ['names no zone', undefined],
    ['sends null', null],
    ['names a zone this device does not know', 'Mars/Olympus_Mons'],
  ])('shows phone time when the studio %s', async (_, timeZone) => {
    mockFetchSettings.mockResolvedValue({ timeZone });
    useStudioZone.getState().loadStudioZone();
    // nextTick receives the promise's resolve as its callback, so the wait ends after the answer's
    // handler has run.
    await new Promise(process.nextTick);

    expect(useStudioZone.getState()).toMatchObject({ timeZone: undefined, status: 'known' });
  });

  it('after a failed answer shows phone time and asks again next time', async () => {
    mockFetchSettings.mockRejectedValueOnce(new Error('Network Error'));
    useStudioZone.getState().loadStudioZone();
    await new Promise(process.nextTick);
    expect(useStudioZone.getState()).toMatchObject({ timeZone: undefined, status: 'failed' });

    mockFetchSettings.mockResolvedValueOnce({ timeZone: 'America/Los_Angeles' });
    // The status 'failed' does not stop loadStudioZone as 'loading' and 'known' do, so this sends
    // the second request.
    useStudioZone.getState().loadStudioZone();
    await new Promise(process.nextTick);
    expect(mockFetchSettings).toHaveBeenCalledTimes(2);
    expect(useStudioZone.getState().timeZone).toBe('America/Los_Angeles');
  });
});
