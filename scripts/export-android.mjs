// Builds the Android bundle (Hermes bytecode) to prove it compiles, and
// prints its size. Without HRMS_SERVER_ORIGIN it builds for a placeholder.
import { readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expoExport } from './lib/expoExport.mjs';

const { SettingError } = createRequire(import.meta.url)('../config/settingsRules.js');

const out = 'dist-android';
try {
  expoExport('android', out, process.env.HRMS_SERVER_ORIGIN ?? 'https://hr.example.com');
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}

const dir = join(out, '_expo/static/js/android');
for (const f of readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))) {
  console.log(`Android bundle ${f}: ${statSync(join(dir, f)).size} bytes`);
}
