// Google sign-in on a phone returns to `<application id>:/oauthredirect`; the browser session
// that started it reads the answer, so the app itself has nowhere to go.
const GOOGLE_REDIRECT = /^com\.velloura\.app:\/{0,2}oauthredirect(?:[/?#]|$)/i;

/**
 * Where a link the phone opens the app with leads: the app's own links such as
 * `velloura://services/ID` unchanged, the Google sign-in redirect nowhere (null keeps the
 * current screen), or Home when that redirect is what started the app.
 */
export function systemLinkTarget(link: string, initial: boolean): string | null {
  if (!GOOGLE_REDIRECT.test(link)) return link;
  return initial ? '/' : null;
}

const APP_SCHEME = /^velloura:\/{0,2}/i;

/**
 * The screen path of one of the app's own links, as a push carries it ("velloura://bookings/ID"
 * → "/bookings/ID"); a path stays as it is.
 */
export function appPathOf(link: string): string {
  const path = link.replace(APP_SCHEME, '');
  return path.startsWith('/') ? path : `/${path}`;
}
