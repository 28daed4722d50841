/** @jest-environment node */
// Where the session and the browser tests' hooks reach, on each way of
// serving or exporting the app, set in the environment or in a .env file:
// the session only Android's bundle (never a web page, bundle, source map or
// manifest, nor the Android manifest or the public config), the hooks only a
// web bundle built with them in the environment.
const fs = require('fs');
const path = require('path');

const {
  commandEnv,
  copyProject,
  freePort,
  get,
  newSession,
  run,
  standInAndroidSdk,
  startServer,
  withEnvFile,
} = require('../test/projectCopy');

jest.setTimeout(240_000);

const SESSION = newSession();
const ORIGIN = 'https://hr.example.test';
let project;
let androidHome;

beforeAll(async () => {
  project = await copyProject();
  androidHome = standInAndroidSdk(path.join(project, '.android-sdk'));
}, 120_000);
afterAll(() => project && fs.promises.rm(project, { recursive: true, force: true }));

/** Runs `body` with the session (and `hooks`, HRMS_TEST_HOOKS=1) set in `source`: 'environment' or a .env file. */
function withSettings(source, { hooks = false } = {}, body) {
  const values = { HRMS_SESSION_ID: SESSION, ...(hooks ? { HRMS_TEST_HOOKS: '1' } : {}) };
  const inEnv = source === 'environment';
  const env = commandEnv({ HRMS_SERVER_ORIGIN: ORIGIN, ...(inEnv ? values : {}) });
  const lines = Object.entries(values).map(([k, v]) => `${k}=${v}`);
  return withEnvFile(project, inEnv ? undefined : source, lines, () => body(env));
}

/** The names of the texts that hold the session. */
const holding = (texts) => Object.keys(texts).filter((name) => texts[name].includes(SESSION));

/** The test hooks setting a bundle's settings module was built with (src/platform/settings.ts). */
function hooksIn(bundle) {
  const found = [...bundle.matchAll(/[{,\s]testHooks:\s*([^,\n}]+)/g)].map((m) => m[1].trim());
  expect(found).toHaveLength(1);
  // A literal comparison or its minified form (!0, !1).
  return Function(`return (${found[0]});`)();
}

async function text(url, headers = {}) {
  const { status, body } = await get(url, headers);
  expect(status).toBe(200);
  return body;
}

describe('a dev server', () => {
  const start = (...args) => ({ file: 'npx', args: ['expo', 'start', ...args] });
  const npmStart = (...args) => ({ file: process.execPath, args: ['scripts/start.mjs', ...args] });
  // Without --port each takes RCT_METRO_PORT, Expo's default port, set to a free one; --android
  // opens the app on the stand-in SDK's emulator.
  it.each([
    { route: 'npx expo start', ...start(), source: 'environment' },
    { route: 'npx expo start', ...start(), source: '.env', hooks: true },
    { route: 'npx expo start', ...start(), source: '.env.local' },
    { route: 'npx expo start', ...start(), source: '.env.development' },
    { route: 'npx expo start --web', ...start('--web'), source: 'environment' },
    { route: 'npx expo start --android', ...start('--android'), source: 'environment' },
    { route: 'npm run android', ...npmStart('--android'), source: '.env.local' },
    { route: 'npm start', ...npmStart(), source: '.env.local' },
    { route: 'npm start -- --port N', ...npmStart('--port', 'PORT'), source: 'environment' },
    { route: 'npm start -- --port N', ...npmStart('--port', 'PORT'), source: '.env.development.local' },
  ])(
    '$route, the session in $source: only the Android bundle has it, and it says who can reach it',
    async ({ file, args, source, hooks }) => {
      const port = await freePort();
      await withSettings(source, { hooks }, async (env) => {
        const server = await startServer(
          file,
          args.map((a) => (a === 'PORT' ? String(port) : a)),
          { cwd: project, env: { ...env, RCT_METRO_PORT: String(port), ANDROID_HOME: androidHome }, port },
        );
        try {
          const base = `http://127.0.0.1:${port}`;
          const androidManifest = await text(`${base}/`, { 'expo-platform': 'android' });
          const page = await text(`${base}/`, { accept: 'text/html' });
          const script = page.match(/<script src="([^"]+)"/)[1];
          const web = {
            'web page': page,
            'web bundle': await text(base + script),
            'web source map': await text(base + script.replace('.bundle?', '.map?')),
            'web manifest': await text(`${base}/manifest.json`),
            'Android manifest': androidManifest,
          };
          expect(holding(web)).toEqual([]);
          expect(hooksIn(web['web bundle'])).toBe(false);
          const androidBundle = await text(JSON.parse(androidManifest).launchAsset.url);
          expect(holding({ 'Android bundle': androidBundle })).toEqual(['Android bundle']);
          // A page of another site (another port is the same site) cannot load it as a script of its own.
          for (const site of ['cross-site', 'same-site']) {
            const asScript = await get(JSON.parse(androidManifest).launchAsset.url, {
              'sec-fetch-site': site,
              'sec-fetch-mode': 'no-cors',
              'sec-fetch-dest': 'script',
            });
            expect({ site, status: asScript.status, held: asScript.body.includes(SESSION) }).toEqual({
              site,
              status: 403,
              held: false,
            });
          }
          expect(server.output()).not.toContain(SESSION);
          // Each says once who can reach what it serves.
          const notices = server
            .output()
            .split('\n')
            .filter((l) => l.includes('HRMS_SESSION_ID is served'));
          expect(notices).toHaveLength(1);
          expect(notices[0]).toContain(`adb reverse tcp:${port} tcp:${port}`);
        } finally {
          await server.stop();
        }
      });
    },
  );
});

/** Every file under `dir`, by its path below it. */
function filesIn(dir) {
  return Object.fromEntries(
    fs
      .readdirSync(dir, { recursive: true })
      .filter((f) => fs.statSync(path.join(dir, f)).isFile())
      .map((f) => [f, fs.readFileSync(path.join(dir, f), 'latin1')]),
  );
}

describe('an export', () => {
  const cliByPath = path.join(
    path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo'))] })),
    'build/bin/cli',
  );
  const exportArgs = (...args) => ['export', ...args, '--source-maps', '--output-dir', 'OUT'];
  const embed = (platform) => [
    'export:embed',
    ...['--platform', platform, '--dev', 'false', '--entry-file', 'index.ts'],
    ...['--bundle-output', `OUT/${platform}.bundle`, '--sourcemap-output', `OUT/${platform}.map`],
    ...['--assets-dest', 'OUT/assets'],
  ];
  const npx = (args) => ({ file: 'npx', args: ['expo', ...args] });
  // Android's part of each output: what the phone gets.
  const android = /^(_expo\/static\/js\/android\/.*\.hbc|android\.bundle)$/;
  it.each([
    { route: 'npx expo export', ...npx(exportArgs()), source: 'environment', hooks: true, hooksOn: true },
    { route: 'npx expo export -p web', ...npx(exportArgs('-p', 'web')), source: '.env.production', hooks: true },
    { route: 'npx expo export -p web', ...npx(exportArgs('-p', 'web')), source: '.env.local', hooks: true },
    { route: 'npx expo export -p android', ...npx(exportArgs('-p', 'android')), source: '.env.local' },
    {
      route: 'the Expo CLI by its path, export -p web',
      file: process.execPath,
      args: [cliByPath, ...exportArgs('-p', 'web')],
      source: '.env',
      hooks: true,
    },
    { route: 'npx expo export:embed --platform web', ...npx(embed('web')), source: 'environment' },
    { route: 'npx expo export:embed --platform android', ...npx(embed('android')), source: '.env.production.local' },
  ])(
    '$route, set in $source: only the Android bundle has the session, and the hooks as the environment says',
    async ({ route, file, args, source, hooks, hooksOn = false }) => {
      const out = fs.mkdtempSync(path.join(project, '.output-'));
      await withSettings(source, { hooks }, async (env) => {
        const result = await run(
          file,
          args.map((a) => a.replace('OUT', out)),
          { cwd: project, env },
        );
        const { code, stdout, stderr } = result;
        expect({ code, printed: holding({ stdout, stderr }) }).toEqual({ code: 0, printed: [] });
      });
      const files = filesIn(out);
      const phone = Object.keys(files).filter((f) => android.test(f));
      expect(phone).toHaveLength(route.includes('android') || route === 'npx expo export' ? 1 : 0);
      expect(holding(files).sort()).toEqual(phone);
      const webScripts = Object.keys(files).filter((f) => /^(_expo\/static\/js\/web\/.*\.js|web\.bundle)$/.test(f));
      if (webScripts.length) expect(hooksIn(webScripts.map((f) => files[f]).join('\n'))).toBe(hooksOn);
    },
  );

  it.each(['environment', '.env.local'])('npx expo config --type public, the session in %s: not there', (source) =>
    withSettings(source, {}, async (env) => {
      const result = await run('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: project, env });
      expect(result.code).toBe(0);
      expect(JSON.parse(result.stdout).extra).toEqual({ serverOrigin: ORIGIN, devServer: false });
      expect(holding({ stdout: result.stdout, stderr: result.stderr })).toEqual([]);
    }),
  );
});
