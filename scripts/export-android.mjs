// Builds the Android bundle (Hermes bytecode) to prove it compiles, and
// prints its size. Without HRMS_SERVER_ORIGIN it builds for a placeholder.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const out = 'dist-android';
const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    HRMS_SERVER_ORIGIN: process.env.HRMS_SERVER_ORIGIN ?? 'https://hr.example.com',
  },
});
if (result.status !== 0) {
  console.error(`Android export failed (exit ${result.status})`);
  process.exit(1);
}

const dir = join(out, '_expo/static/js/android');
const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
for (const f of bundles) console.log(`Android bundle ${f}: ${statSync(join(dir, f)).size} bytes`);
