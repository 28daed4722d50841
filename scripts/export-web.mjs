// The web build: `node scripts/export-web.mjs [output directory]` (default
// dist). HRMS_SERVER_ORIGIN names the HR server, as for every build.
import { createRequire } from 'node:module';

import { exportWeb } from './expoExport.mjs';

const { checkServerOrigin, SettingError } = createRequire(import.meta.url)('../config/settingsRules.js');

try {
  checkServerOrigin(process.env.HRMS_SERVER_ORIGIN);
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const out = process.argv[2] ?? 'dist';
await exportWeb(out, process.env.HRMS_SERVER_ORIGIN);
console.log(`web build in ${out}/ (index.html, login.html, myApp.html pre-rendered)`);
