/** @jest-environment node */
// npm run android (scripts/start.mjs --android) without adb, and the web
// address line of npm start.
const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');

jest.setTimeout(60_000);

const ROOT = path.join(__dirname, '..');
const SETTINGS = ['HRMS_SERVER_ORIGIN', 'HRMS_SESSION_ID', 'HRMS_DEV_SERVER', 'HRMS_STAND_IN_PORT', 'BROWSER'];

/** Runs node with these arguments in exactly this environment; resolves to its exit code and output. */
async function node(args, env) {
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, args, { cwd: ROOT, env, timeout: 50_000 });
    return { code: 0, stdout, stderr };
  } catch (e) {
    if (typeof e.code !== 'number') throw e;
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

/** What a module of scripts/lib exports, called with `args` in node (JSON in, JSON out). */
async function call(module, name, args) {
  const { code, stdout, stderr } = await node(
    [
      '--input-type=module',
      '-e',
      `import { ${name} } from './scripts/lib/${module}';
       console.log(JSON.stringify(${name}(...${JSON.stringify(args)}) ?? null));`,
    ],
    process.env,
  );
  expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
  return JSON.parse(stdout);
}

let tmp;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** A folder holding an `adb` that exits with `status`. */
function adbIn(dir, status = 0) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'adb'), `#!/bin/sh\nexit ${status}\n`, { mode: 0o755 });
  return dir;
}

/** An SDK folder under the test's folder with an adb in its platform-tools. */
function sdk(...parts) {
  const dir = path.join(tmp, ...parts);
  adbIn(path.join(dir, 'platform-tools'));
  return dir;
}

/** The environment without the project's settings and the SDK's variables, with a PATH of `dirs` and `extra`. */
function envWith(dirs, extra = {}) {
  const env = { ...process.env };
  for (const k of [...SETTINGS, 'ANDROID_HOME', 'ANDROID_SDK_ROOT']) delete env[k];
  return { ...env, PATH: dirs.join(path.delimiter), ...extra };
}

const unix = process.platform === 'win32' ? it.skip : it;

unix('npm run android without adb says what works instead and starts neither the stand-in nor Expo', async () => {
  const empty = fs.mkdtempSync(path.join(tmp, 'bin-'));
  const { code, stdout, stderr } = await node(['scripts/start.mjs', '--android'], {
    ...envWith([empty]),
    HOME: empty,
    USERPROFILE: empty,
    HRMS_STAND_IN_PORT: '0',
  });
  expect(code).toBe(1);
  expect(stdout).toBe('');
  const lines = stderr.trim().split('\n');
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(/^npm run android needs adb .*on PATH or in ANDROID_HOME\.$/);
  expect(lines[1]).toMatch(
    /^Instead: npm start, .*QR code with a development build.*--go for Expo Go.*web address.*emulator/,
  );
});

unix('npm run android with adb goes on to Expo', async () => {
  const bin = adbIn(path.join(tmp, 'on-path'));
  // expo start --help prints its usage and exits.
  const { code, stdout } = await node(['scripts/start.mjs', '--android', '--help'], {
    ...envWith([bin, path.dirname(process.execPath), ...process.env.PATH.split(path.delimiter)]),
    HOME: tmp,
    HRMS_SERVER_ORIGIN: 'https://hr.example.test',
  });
  expect(code).toBe(0);
  expect(stdout).toMatch(/^HR server in use/);
  expect(stdout).toMatch(/Usage/);
});

describe('the adb npm run android looks for is the one Expo runs', () => {
  unix.each([
    ['on PATH', () => ({ path: [adbIn(path.join(tmp, 'p1'))] }), null],
    ['in ANDROID_HOME', () => ({ env: { ANDROID_HOME: sdk('h1') } }), null],
    ['in ANDROID_SDK_ROOT', () => ({ env: { ANDROID_SDK_ROOT: sdk('r1') } }), null],
    ["in the SDK's default folder", () => (sdk('u1', 'Android', 'Sdk'), { home: path.join(tmp, 'u1') }), null],
    // Expo takes the SDK's adb, not the one on PATH, once it finds the SDK.
    [
      'on PATH, but not in the ANDROID_HOME that exists',
      () => ({ path: [adbIn(path.join(tmp, 'p2'))], env: { ANDROID_HOME: fs.mkdtempSync(path.join(tmp, 'sdk-')) } }),
      /there is none at .*sdk-\w+\/platform-tools\/adb\./,
    ],
    [
      'on PATH, with an ANDROID_HOME that does not exist',
      () => ({ path: [adbIn(path.join(tmp, 'p3'))], env: { ANDROID_HOME: path.join(tmp, 'missing') } }),
      null,
    ],
    ['nowhere', () => ({}), /there is none on PATH or in ANDROID_HOME\./],
    ['on PATH, failing', () => ({ path: [adbIn(path.join(tmp, 'p4'), 1)] }), /there is none on PATH/],
  ])('adb %s', async (_case, where, problem) => {
    const { path: dirs = [], env = {}, home = fs.mkdtempSync(path.join(tmp, 'home-')) } = where();
    const said = await call('androidDevice.mjs', 'androidProblem', [
      ['--android'],
      envWith(dirs, env),
      { platform: 'linux', home },
    ]);
    if (problem === null) expect(said).toBeNull();
    else expect(said).toMatch(problem);
  });

  it('is not looked for when the app is not opened on Android', async () => {
    expect(await call('androidDevice.mjs', 'androidProblem', [['--web'], envWith([]), { home: tmp }])).toBeNull();
  });
});

it.each([
  [[], true],
  [['--web'], true],
  [['-w', '--port', '8082'], true],
  [['--android'], false],
  [['--port', '8082'], false],
])('without a display, npm start %j says to open the web address: %s', async (args, said) => {
  const command = await call('devStart.mjs', 'expoStartCommand', [args, {}, 'linux']);
  expect(command.env.BROWSER).toBe('none');
  expect(command.browserless).toBe(said);
});
