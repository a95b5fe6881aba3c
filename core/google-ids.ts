import Constants from 'expo-constants';

import type { StudioSettings } from './records';

/** The studio's Google OAuth client ids, one per kind of app. */
export interface GoogleIds {
  web: string;
  ios: string;
  android: string;
}

/** The client ids as the sign-in library takes them; an id it does not get is left out. */
export interface GoogleRequestIds {
  webClientId?: string;
  iosClientId?: string;
  androidClientId?: string;
}

/** The id built into the app, standing in for every id the studio settings lack. */
export function buildTimeGoogleClientId(): string {
  const value: unknown = Constants.expoConfig?.extra?.googleClientId;
  return typeof value === 'string' ? value : '';
}

/** Each id from the settings when they carry a non-empty one, else the fallback. */
export function googleIdsFrom(settings: StudioSettings | undefined, fallback: string): GoogleIds {
  return {
    web: settings?.googleClientId || fallback,
    ios: settings?.googleIosClientId || fallback,
    android: settings?.googleAndroidClientId || fallback,
  };
}

/** The ids for the authorisation request, without the empty ones. */
export function requestIds(ids: GoogleIds): GoogleRequestIds {
  return {
    ...(ids.web && { webClientId: ids.web }),
    ...(ids.ios && { iosClientId: ids.ios }),
    ...(ids.android && { androidClientId: ids.android }),
  };
}

/** The id the sign-in library uses on this kind of device; any other platform counts as web. */
export function platformClientId(ids: GoogleIds, os: string): string {
  if (os === 'ios') return ids.ios;
  if (os === 'android') return ids.android;
  return ids.web;
}
