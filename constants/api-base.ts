import Constants from 'expo-constants';

const DEV_SERVER_PORT = 4000;

/**
 * Where a development build finds the studio server when no address is configured:
 * the page's own host in a browser, the machine that serves the bundle on a phone.
 */
function developmentApiBase(): string {
  if (typeof window !== 'undefined' && window.location?.hostname) {
    return `http://${window.location.hostname}:${DEV_SERVER_PORT}`;
  }
  const bundlerHost = Constants.expoConfig?.hostUri?.split(':')[0];
  return `http://${bundlerHost || 'localhost'}:${DEV_SERVER_PORT}`;
}

/**
 * The studio server's base address, without a trailing "/". A web export built with "/" (as
 * `npm run serve` builds the one the studio server hosts) calls the server its page came from,
 * whatever address or proxy the customer reached it through.
 */
export const API_BASE: string = (process.env.EXPO_PUBLIC_API_BASE || developmentApiBase()).replace(
  /\/+$/,
  '',
);

/**
 * Where the app's requests go: the base address, except while the studio server draws a page
 * itself (there is no window there), where the app asks the server on the address it gives.
 */
export const REQUEST_BASE: string =
  (typeof window === 'undefined' && process.env.STUDIO_SELF_URL) || API_BASE;
