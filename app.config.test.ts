/*
 * Runs `releaseAddressProblem` over a table of made-up environments and compares the whole result:
 * undefined when the build may go on, otherwise the exact message. The function takes its
 * environment as an argument, so `process.env` stays untouched. Importing the module also runs its
 * own check on the real `process.env`, which ends the process if that describes a release build
 * without a usable address.
 */
import { releaseAddressProblem } from './app.config';

const MISSING = "Release build: set EXPO_PUBLIC_API_BASE to the studio server's https address";
const notHttps = (text: string) =>
  `Release build: EXPO_PUBLIC_API_BASE must be an https address (got "${text}")`;

describe('releaseAddressProblem', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a development build without an address', {}, undefined],
    [
      'a development build on plain HTTP',
      { RELEASE_BUILD: '0', EXPO_PUBLIC_API_BASE: 'http://192.168.1.20:4000' },
      undefined,
    ],
    [
      'a release build on https',
      { RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE: 'https://studio.example.com' },
      undefined,
    ],
    [
      'a release build with an upper-case scheme and a port',
      { RELEASE_BUILD: 'true', EXPO_PUBLIC_API_BASE: 'HTTPS://studio.example.com:8443' },
      undefined,
    ],
    ['a release build without an address', { RELEASE_BUILD: '1' }, MISSING],
    [
      'a release build with a blank address',
      { RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE: '  ' },
      MISSING,
    ],
    [
      'a release build on plain HTTP',
      { RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE: 'http://studio.example.com' },
      notHttps('http://studio.example.com'),
    ],
    [
      'a release build with a bare host name',
      { RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE: 'studio.example.com' },
      notHttps('studio.example.com'),
    ],
    [
      'a release build with a scheme but no host',
      { RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE: 'https://' },
      notHttps('https://'),
    ],
  ])('%s', (_case, env, problem) => {
    expect(releaseAddressProblem(env)).toBe(problem);
  });
});
