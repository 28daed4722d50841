// The web build, for npm run export:web, the browser tests and the benchmark.
import { expoExport } from './lib/expoExport.mjs';
import { precompress } from './lib/precompress.mjs';
import { prerender } from './prerender.mjs';

/**
 * The web build: the export, then each screen's first frame drawn into its
 * HTML (scripts/prerender.mjs), then its files compressed ahead
 * (scripts/lib/precompress.mjs).
 */
export async function exportWeb(outDir, serverOrigin, extraEnv) {
  expoExport('web', outDir, serverOrigin, extraEnv);
  await prerender(outDir);
  await precompress(outDir);
}
