// The web build: `node scripts/export-web.mjs [output directory]` (default
// dist). HRMS_SERVER_ORIGIN names the HR server, as for every build. The build
// is public: a set HRMS_SESSION_ID or HRMS_TEST_HOOKS=1 stops it, whether it
// comes from the environment or from a .env file that Expo reads.
import { createRequire } from 'node:module';

import { contentSecurityPolicy } from './lib/contentPolicy.mjs';
import { exportSetting } from './lib/expoExport.mjs';
import { WEB_OUT } from './lib/webOutput.mjs';
import { PRERENDERED } from './webStart/prerender.mjs';
import { exportWeb } from './webBuild.mjs';

const { ORIGIN_VAR, TEST_HOOKS_VAR, checkNoTestHooks, checkServerOrigin, SettingError } = createRequire(
  import.meta.url,
)('../config/settingsRules.js');

const out = process.argv[2] ?? WEB_OUT;
let origin;
let base;
try {
  const given = exportSetting(ORIGIN_VAR);
  origin = checkServerOrigin(given.value, { file: given.file });
  const hooks = exportSetting(TEST_HOOKS_VAR);
  checkNoTestHooks(hooks.value, hooks.file);
  ({ base } = await exportWeb(out, origin));
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
console.log(
  `web build in ${out}/ (${Object.values(PRERENDERED).join(', ')} pre-rendered)${base ? `, to be served under ${base}/` : ''}`,
);
console.log(`Content-Security-Policy it meets (docs/hosting.md): ${contentSecurityPolicy(out, origin)}`);
console.log(`To see it as a host serves it: npm run serve${out === WEB_OUT ? '' : ` -- ${out}`}`);
