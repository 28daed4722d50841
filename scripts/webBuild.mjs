// The web build, for npm run export:web, the browser tests and the benchmark.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { addCompileHint } from './webStart/compileHint.mjs';
import { chooseNamesOnce } from './webStart/wholeScriptNames.mjs';
import { exportEnv, exportSetting, runExport } from './lib/expoExport.mjs';
import { sliceStart } from './webStart/slicedStart.mjs';
import { webImages } from './webStart/webImages.mjs';
import { precompress } from './lib/precompress.mjs';
import { prerender } from './webStart/prerender.mjs';

const { BASE_PATH_VAR, checkBasePath } = createRequire(import.meta.url)('../config/settingsRules.js');

const clock = () => new Date().toISOString().slice(11, 19);

/** Runs one stage of the build, with a line as it starts and as it ends. */
async function stage(name, run) {
  const start = performance.now();
  const took = () => `${((performance.now() - start) / 1000).toFixed(1)} s`;
  console.log(`[${clock()}] ${name}: started`);
  try {
    await run();
  } catch (e) {
    console.log(`[${clock()}] ${name}: failed after ${took()}`);
    throw e;
  }
  console.log(`[${clock()}] ${name}: done in ${took()}`);
}

/** The start-up steps on the scripts of an export built for `base`. */
export async function startUp(outDir, { base = '' } = {}) {
  await webImages(outDir);
  await chooseNamesOnce(outDir);
  addCompileHint(outDir);
  await sliceStart(outDir, { base });
}

/**
 * The web build: its checks (nothing is built if one fails), the export with
 * its pictures in WebP (scripts/webStart/webImages.mjs), its script's names
 * chosen once for the whole script (scripts/webStart/wholeScriptNames.mjs),
 * V8's compile hint on its scripts (scripts/webStart/compileHint.mjs) and their
 * first run in slices (scripts/webStart/slicedStart.mjs), then each screen's first
 * frame drawn into its HTML (scripts/webStart/prerender.mjs), then its files
 * compressed ahead (scripts/lib/precompress.mjs). HRMS_BASE_PATH (in
 * `extraEnv`, the environment or a .env file) builds it to be served under
 * that path; it resolves to { base }. Each stage prints
 * a line with the time as it starts and as it ends.
 */
export async function exportWeb(outDir, serverOrigin, extraEnv) {
  const env = exportEnv('web', outDir, serverOrigin, extraEnv);
  // As app.config.js reads it, from the environment or a .env file.
  const base = checkBasePath(exportSetting(BASE_PATH_VAR, env).value);
  await stage('Expo export (web)', () => runExport('web', outDir, env));
  await stage('Start-up steps (images in WebP, names, compile hint, sliced first run)', () =>
    startUp(outDir, { base }),
  );
  await stage('Pre-render of each screen', () => prerender(outDir, { base }));
  await stage('Compression ahead (brotli, zopfli)', () => precompress(outDir));
  return { base };
}
