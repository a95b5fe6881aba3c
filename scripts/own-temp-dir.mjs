// Expo keeps its build cache in the system's temporary folder, and two exports at once sharing
// it have come out with each other's EXPO_PUBLIC_* values. Each export made by the scripts, the
// walks, the native checks and the bench gets a temporary folder of its own instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Calls `run` with the environment of a fresh temporary folder (TMPDIR, TMP and TEMP), which is
 * removed once `run` returns or throws.
 * @template T
 * @param {(env: { TMPDIR: string, TMP: string, TEMP: string }) => T} run
 * @returns {T}
 */
export function inOwnTempDir(run) {
  const dir = mkdtempSync(path.join(tmpdir(), 'velloura-export-'));
  try {
    return run({ TMPDIR: dir, TMP: dir, TEMP: dir });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
