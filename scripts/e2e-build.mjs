// The browser tests' own web build: `node scripts/e2e-build.mjs <output
// directory> [HR server origin]` (the origin defaults to HRMS_SERVER_ORIGIN).
// It carries the test hooks, which `npm run export:web` refuses.
import { createRequire } from 'node:module';

import { exportWeb } from './webBuild.mjs';

const { SettingError } = createRequire(import.meta.url)('../config/settingsRules.js');

const [out, origin] = process.argv.slice(2);
if (!out) throw new Error('usage: node scripts/e2e-build.mjs <output directory> [HR server origin]');
try {
  await exportWeb(out, origin, { HRMS_TEST_HOOKS: '1' });
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
