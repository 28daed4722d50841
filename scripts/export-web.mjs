// The web build: `node scripts/export-web.mjs [output directory]` (default
// dist). HRMS_SERVER_ORIGIN names the HR server, as for every build. The build
// is public: a set HRMS_SESSION_ID or HRMS_TEST_HOOKS=1 stops it.
import { createRequire } from 'node:module';

import { exportWeb } from './webBuild.mjs';

const { TEST_HOOKS_VAR, checkNoTestHooks, checkServerOrigin, SettingError } = createRequire(import.meta.url)(
  '../config/settingsRules.js',
);

const out = process.argv[2] ?? 'dist';
try {
  checkServerOrigin(process.env.HRMS_SERVER_ORIGIN);
  checkNoTestHooks(process.env[TEST_HOOKS_VAR]);
  await exportWeb(out, process.env.HRMS_SERVER_ORIGIN);
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
console.log(`web build in ${out}/ (index.html, login.html, myApp.html pre-rendered)`);
