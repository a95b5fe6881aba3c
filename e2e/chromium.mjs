/*
 * Tries candidate paths in order and returns the first this process may execute, else undefined; a
 * set CHROMIUM_PATH is the sole candidate, so PATH is then not searched.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Chromium from CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)));
  return candidates.find((candidate) => {
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
