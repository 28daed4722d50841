// The web build: `node scripts/export-web.mjs [output directory]` (default
// dist). HRMS_SERVER_ORIGIN names the HR server, as for every build.
import { exportWeb } from './expoExport.mjs';

const out = process.argv[2] ?? 'dist';
await exportWeb(out, process.env.HRMS_SERVER_ORIGIN);
console.log(`web build in ${out}/ (index.html, login.html, myApp.html pre-rendered)`);
