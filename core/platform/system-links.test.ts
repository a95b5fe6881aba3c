/*
 * Runs two pure link functions over tables of links. One decides whether a link is followed,
 * dropped or turned into Home; the other cuts the scheme off to leave a screen path.
 */
import { appPathOf, systemLinkTarget } from './system-links';

describe('systemLinkTarget', () => {
  it.each<[string, boolean, string | null]>([
    ['velloura://services/gel-polish', false, 'velloura://services/gel-polish'],
    ['velloura://services/gel-polish', true, 'velloura://services/gel-polish'],
    ['/services/42', false, '/services/42'],
    ['com.velloura.app:/oauthredirect?code=abc&state=xyz', false, null],
    ['com.velloura.app://oauthredirect#id_token=abc', false, null],
    ['com.velloura.app:/oauthredirect', true, '/'],
    // Only the sign-in redirect is swallowed, not a route that merely starts with its name.
    ['com.velloura.app:/oauthredirected', false, 'com.velloura.app:/oauthredirected'],
    ['velloura://oauthredirect', false, 'velloura://oauthredirect'],
  ])('%s (first link: %s) leads to %s', (link, initial, target) => {
    expect(systemLinkTarget(link, initial)).toBe(target);
  });
});

describe('appPathOf', () => {
  // The pattern takes the scheme in any case with up to two slashes, so "velloura:/bookings/b-42"
  // shrinks to "bookings/b-42" and gets its leading slash back.
  it.each([
    ['velloura://bookings/b-42', '/bookings/b-42'],
    ['velloura:/bookings/b-42', '/bookings/b-42'],
    ['VELLOURA://services/gel-polish', '/services/gel-polish'],
    ['/bookings/b-42', '/bookings/b-42'],
  ])('%s opens %s', (link, path) => {
    expect(appPathOf(link)).toBe(path);
  });
});
