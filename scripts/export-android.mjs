// Builds the Android bundle (Hermes bytecode) to prove it compiles, and
// prints its size. Without HRMS_SERVER_ORIGIN it builds for a placeholder.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport } from './lib/expoExport.mjs';

const out = 'dist-android';
expoExport('android', out, process.env.HRMS_SERVER_ORIGIN ?? 'https://hr.example.com');

const dir = join(out, '_expo/static/js/android');
for (const f of readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))) {
  console.log(`Android bundle ${f}: ${statSync(join(dir, f)).size} bytes`);
}
