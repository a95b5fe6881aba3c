// Exports the app's JavaScript for one phone platform, as a release build embeds it, and finds
// the Hermes bytecode bundle in the export. Shared by the native checks and the benchmark.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { inOwnTempDir } from '../scripts/own-temp-dir.mjs';

const root = path.resolve(import.meta.dirname, '..');

/**
 * @param {'ios' | 'android'} platform
 * @param {string} outputDir
 * @returns {{ ok: boolean, output: string, bundles: { file: string, bytes: number }[] }}
 */
export function exportNativeBundle(platform, outputDir) {
  const run = inOwnTempDir((temp) =>
    spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--clear', '--output-dir', outputDir],
      { cwd: root, encoding: 'utf8', env: { ...process.env, ...temp, CI: '1' } },
    ),
  );
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = existsSync(jsDir)
    ? readdirSync(jsDir)
        .filter((name) => name.endsWith('.hbc'))
        .map((name) => ({
          file: path.join(jsDir, name),
          bytes: statSync(path.join(jsDir, name)).size,
        }))
    : [];
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}`, bundles };
}
