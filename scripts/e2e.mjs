// Browser tests: builds the web export against a stand-in HR server on
// loopback, serves both, and runs e2e/*.test.mjs in Chromium. The build is the
// test suite's only web build: e2e/webBuild.test.mjs checks it and its output.
// The last build is reused while what it is made from is unchanged (E2E_REBUILD=1
// builds anyway).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { describeChromium } from './lib/chromium.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { startStandIn } from '../hr-server/server.mjs';
import { freePort } from './lib/expoExport.mjs';

const { envFiles, inputsKey } = createRequire(import.meta.url)('../config/buildInputs.js');

// In a folder with a dot segment, which the build and its servers must handle.
const dist = '.output/e2e';
const buildLog = '.output/e2e-build.log';
// The key of the build in dist and the HR server port it was built for.
const stampFile = '.output/e2e-build.json';
// What the build is made from; the installed packages as npm last wrote them, and their patches.
const INPUTS = [
  'src',
  'assets',
  'public',
  'config',
  'plugins',
  'scripts',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'patches',
  ...envFiles('.'),
];
const chromium = await describeChromium();
console.log(`e2e: ${chromium}`);
// The settings Expo and the app read, the HR server's origin, and the pre-render's browser.
const env = Object.entries(process.env)
  .filter(([name]) => /^(HRMS_|EXPO_|NODE_ENV$|BABEL_ENV$)/.test(name))
  .sort();
const keyFor = (hrPort) => inputsKey('.', INPUTS, { env, hrPort, chromium, node: process.version });

const readStamp = () => {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return undefined;
  }
};
const last = process.env.E2E_REBUILD === '1' ? undefined : readStamp();
const reusable =
  last &&
  existsSync(dist) &&
  existsSync(buildLog) &&
  last.key === keyFor(last.hrPort) &&
  // The HR server takes the port the build embeds.
  (await freePort(last.hrPort).then(
    () => true,
    () => false,
  ));
let hrPort;
if (reusable) {
  hrPort = last.hrPort;
  console.log(`e2e: reusing the web export in ${dist}: nothing it is built from has changed (E2E_REBUILD=1 builds)`);
} else {
  rmSync(stampFile, { force: true });
  hrPort = await freePort();
  // Taken before: an edit made while it builds is not in this build.
  const key = keyFor(hrPort);
  console.log('e2e: building the web export');
  const build = spawn(process.execPath, ['scripts/e2e-build.mjs', dist, `https://127.0.0.1:${hrPort}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // What the build prints goes through as it comes, and into the log for the checks.
  const printed = [];
  build.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    printed.push(chunk);
  });
  const built = await new Promise((resolve) => build.on('close', resolve));
  if (built !== 0) process.exit(built ?? 1);
  writeFileSync(buildLog, Buffer.concat(printed));
  writeFileSync(stampFile, JSON.stringify({ key, hrPort }));
}

const hr = await startStandIn({ httpsPort: hrPort });
const web = await startStaticServer(dist);
// `node scripts/e2e.mjs [NAME] [--test-name-pattern=...]`: the files whose names
// hold NAME; options go to node --test.
const args = process.argv.slice(2);
const name = args.find((a) => !a.startsWith('-'));
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.mjs') && (!name || f.includes(name)))
  .map((f) => join('e2e', f));
// node --test with no file runs everything it finds.
if (files.length === 0) throw new Error(`no e2e/*.test.mjs matches "${name}"`);

// A test that hangs fails instead of holding the run.
const child = spawn(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-timeout=300000', ...args.filter((a) => a.startsWith('-')), ...files],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_APP_URL: web.url,
      E2E_HR_ORIGIN: hr.httpsOrigin,
      E2E_HR_CONTROL: hr.httpOrigin,
      E2E_DIST: dist,
      E2E_BUILD_LOG: buildLog,
    },
  },
);
child.on('exit', (code) => {
  hr.close();
  web.close();
  process.exit(code ?? 1);
});
