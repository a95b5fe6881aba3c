import Constants from 'expo-constants';

import type { StudioSettings } from '../api/records';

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

/** The web client id built into the app, standing in when the studio settings lack one. */
export function buildTimeGoogleClientId(): string {
  const value: unknown = Constants.expoConfig?.extra?.googleClientId;
  return typeof value === 'string' ? value : '';
}

/**
 * Each id from the settings when they carry a non-empty one. Only the web id falls back to the
 * built-in one: Google refuses a web client id from an iOS or Android app, so a phone without
 * its own platform's id gets none and its Google button stays disabled.
 */
export function googleIdsFrom(
  settings: StudioSettings | undefined,
  webFallback: string,
): GoogleIds {
  return {
    web: settings?.googleClientId || webFallback,
    ios: settings?.googleIosClientId || '',
    android: settings?.googleAndroidClientId || '',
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
