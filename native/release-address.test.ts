// A release build reads app.config.ts first; without an https studio address it must stop there
// with one line that says what to set.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

import { expoBin, root } from './project-copy';

/**
 * The given variables are spread last, so they win over the same names in the caller's shell and
 * each case runs with its own address.
 */
function readConfig(env: Record<string, string>) {
  return spawnSync(expoBin, ['config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', ...env },
  });
}

describe('release builds read the studio address', () => {
  // Each pair holds an address and the full line expected for it.
  for (const [address, line] of [
    ['', "Release build: set EXPO_PUBLIC_API_BASE to the studio server's https address"],
    [
      'http://studio.example.com',
      'Release build: EXPO_PUBLIC_API_BASE must be an https address (got "http://studio.example.com")',
    ],
  ]) {
    it(`stops with one line for "${address}"`, () => {
      const result = readConfig({ RELEASE_BUILD: '1', EXPO_PUBLIC_API_BASE: address });
      assert.equal(result.status, 1);
      // Compares the whole error output, so a stack trace or a second message fails the test as
      // well.
      assert.equal(result.stderr.trim(), line);
    });
  }

  it('goes on with an https address', () => {
    const result = readConfig({
      RELEASE_BUILD: '1',
      EXPO_PUBLIC_API_BASE: 'https://studio.example.com',
    });
    // The error output serves as the failure message, which shows why the config was refused.
    assert.equal(result.status, 0, result.stderr);
    // Parsing the output proves that a complete config was printed, beyond the exit status alone.
    assert.equal(JSON.parse(result.stdout).slug, 'velloura');
  });
});
