/*
 * Checks how Google client ids get from the settings and the app configuration to the sign-in
 * request. The first three groups pass plain values to pure functions, while the last one reads
 * the Expo configuration through a mock whose content each case swaps. Throughout, a missing id is
 * represented by an empty string until the request is built, where its key disappears.
 */
import {
  buildTimeGoogleClientId,
  googleIdsFrom,
  platformClientId,
  requestIds,
  type GoogleIds,
} from './google-ids';
import type { StudioSettings } from '../api/records';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockConstants: { expoConfig: { extra?: Record<string, unknown> } | null } = {
  expoConfig: null,
};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter puts off the read until the configuration is asked for. A plain property would be
    // filled while the imports load, before `mockConstants` is initialised, and would miss the
    // values set later by the cases.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

describe('googleIdsFrom', () => {
  const all: StudioSettings = {
    googleClientId: 'web-id',
    googleIosClientId: 'ios-id',
    googleAndroidClientId: 'android-id',
  };

  it.each<[string, StudioSettings | undefined, string, GoogleIds]>([
    [
      'all three from the settings, whatever the fallback',
      all,
      'built-in',
      { web: 'web-id', ios: 'ios-id', android: 'android-id' },
    ],
    [
      'a missing web id from the fallback',
      { ...all, googleClientId: undefined },
      'built-in',
      { web: 'built-in', ios: 'ios-id', android: 'android-id' },
    ],
    [
      'a missing phone id as empty, never the web fallback',
      { ...all, googleIosClientId: undefined },
      'built-in',
      { web: 'web-id', ios: '', android: 'android-id' },
    ],
    [
      'null and empty ids as missing, each on its own',
      { googleClientId: null, googleIosClientId: '', googleAndroidClientId: 'android-id' },
      'built-in',
      { web: 'built-in', ios: '', android: 'android-id' },
    ],
    [
      'no settings at all as the fallback web id only',
      undefined,
      'built-in',
      { web: 'built-in', ios: '', android: '' },
    ],
    ['no settings and no fallback as all empty', {}, '', { web: '', ios: '', android: '' }],
  ])('takes %s', (_case, settings, fallback, expected) => {
    // Undefined, null and '' all count as missing. With null for the web id and '' for iOS, the
    // web id becomes 'built-in' and the iOS one stays '', while Android keeps its own.
    expect(googleIdsFrom(settings, fallback)).toEqual(expected);
  });
});

describe('requestIds', () => {
  it.each<[GoogleIds, object]>([
    [
      { web: 'w', ios: 'i', android: 'a' },
      { webClientId: 'w', iosClientId: 'i', androidClientId: 'a' },
    ],
    [
      { web: 'w', ios: '', android: 'a' },
      { webClientId: 'w', androidClientId: 'a' },
    ],
    [{ web: '', ios: '', android: '' }, {}],
  ])('leaves the empty ids out of %j', (ids, expected) => {
    // `toStrictEqual` also fails on a key that is present with the value undefined, which
    // `toEqual` would let through. An empty id must leave no key at all.
    expect(requestIds(ids)).toStrictEqual(expected);
  });
});

describe('platformClientId', () => {
  const ids: GoogleIds = { web: 'w', ios: 'i', android: 'a' };

  it.each([
    ['ios', 'i'],
    ['android', 'a'],
    ['web', 'w'],
    ['windows', 'w'],
  ])('on %s is %s', (os, expected) => {
    // 'windows' stands for every platform other than the two phones: it gets the web id, not an
    // error or an empty text.
    expect(platformClientId(ids, os)).toBe(expected);
  });
});

describe('buildTimeGoogleClientId', () => {
  it.each<[string, { extra?: Record<string, unknown> } | null, string]>([
    ['the configured text', { extra: { googleClientId: 'built-in' } }, 'built-in'],
    ['empty without the value', { extra: {} }, ''],
    ['empty without extras', {}, ''],
    ['empty without a configuration', null, ''],
  ])('is %s', (_case, config, expected) => {
    // Set before the call because the function reads the configuration each time it runs. Every
    // case assigns its own value, so nothing has to be reset in between.
    mockConstants.expoConfig = config;
    expect(buildTimeGoogleClientId()).toBe(expected);
  });
});
