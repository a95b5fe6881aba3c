// Both phone bundles must build: a release build embeds exactly this export.
import assert from 'node:assert/strict';
import { mkdtempSync, openSync, readSync, closeSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { exportNativeBundle } from './export-bundle.mjs';

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Reads only the head of the file, as a bundle can run to megabytes. Position 0 reads from the
 * start, and a file shorter than the count leaves zeros at the end of the buffer, so the
 * comparison with the magic bytes fails.
 */
function firstBytes(file: string, count: number): Buffer {
  const handle = openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(count);
    readSync(handle, bytes, 0, count, 0);
    return bytes;
  } finally {
    closeSync(handle);
  }
}

describe('native exports', () => {
  const outputs: string[] = [];
  after(() => {
    for (const dir of outputs) rmSync(dir, { recursive: true, force: true });
  });

  for (const platform of ['ios', 'android'] as const) {
    it(`exports the ${platform} bundle as Hermes bytecode`, () => {
      const dir = mkdtempSync(path.join(tmpdir(), `velloura-${platform}-`));
      // Noted before the export runs, so the folder is removed even when the export or a check
      // after it fails.
      outputs.push(dir);
      const result = exportNativeBundle(platform, dir);
      assert.ok(result.ok, `expo export --platform ${platform} failed:\n${result.output}`);
      assert.equal(result.bundles.length, 1, `one ${platform} bundle`);
      // Safe to index, as the check above has already stopped on an empty list.
      assert.deepEqual(firstBytes(result.bundles[0].file, HERMES_MAGIC.length), HERMES_MAGIC);
    });
  }
});
