// Sizes of the two phone bundles (Hermes bytecode), as a release build embeds them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportNativeBundle } from '../native/export-bundle.mjs';
import { figure, section } from './report.mjs';

const MB = 1024 * 1024;

/**
 * Exports each platform into its own temporary directory, which the `finally` removes even when
 * the export throws.
 */
export function nativeBundleFigures() {
  section('phone bundles: Hermes bytecode');
  for (const platform of ['ios', 'android']) {
    const dir = mkdtempSync(path.join(tmpdir(), `velloura-bench-${platform}-`));
    try {
      const { ok, output, bundles } = exportNativeBundle(platform, dir);
      if (!ok || bundles.length === 0) throw new Error(`${platform} export failed:\n${output}`);
      // A platform may yield several bundles, so their sizes are added: 3,145,728 bytes print as
      // 3.00. Passing a string keeps both decimals, since `figure` rounds fractional numbers to
      // one.
      const bytes = bundles.reduce((sum, bundle) => sum + bundle.bytes, 0);
      figure(`native_bundle_${platform}`, (bytes / MB).toFixed(2), 'MB');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}
