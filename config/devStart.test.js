/** @jest-environment node */
// npm start (scripts/start.mjs): what it hands Expo, and how it stops when it cannot start.
const { execFile } = require('child_process');
const net = require('net');
const path = require('path');
const { promisify } = require('util');

jest.setTimeout(60_000);

const ROOT = path.join(__dirname, '..');

/** Runs node with these arguments and settings; resolves to its exit code and output. */
async function node(args, env) {
  const base = { ...process.env };
  for (const k of ['HRMS_SERVER_ORIGIN', 'HRMS_SESSION_ID', 'HRMS_DEV_SERVER', 'HRMS_STAND_IN_PORT', 'BROWSER'])
    delete base[k];
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, args, {
      cwd: ROOT,
      env: { ...base, ...env },
      timeout: 50_000,
    });
    return { code: 0, stdout, stderr };
  } catch (e) {
    if (typeof e.code !== 'number') throw e;
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

const linux = 'linux';
it.each([
  { on: 'Linux without a display', args: [], env: {}, platform: linux, expo: ['--web'], browser: 'none' },
  { on: 'Linux with X', args: [], env: { DISPLAY: ':0' }, platform: linux, expo: ['--web'], browser: null },
  {
    on: 'Linux with Wayland',
    args: ['--android'],
    env: { WAYLAND_DISPLAY: 'wayland-0' },
    platform: linux,
    expo: ['--android'],
    browser: null,
  },
  { on: 'WSL', args: [], env: { WSL_DISTRO_NAME: 'Debian' }, platform: linux, expo: ['--web'], browser: null },
  {
    on: 'Linux without a display, BROWSER set',
    args: ['--web'],
    env: { BROWSER: 'firefox' },
    platform: linux,
    expo: ['--web'],
    browser: 'firefox',
  },
  { on: 'macOS', args: ['--port', '8082'], env: {}, platform: 'darwin', expo: ['--port', '8082'], browser: null },
])(
  'on $on, npm start $args runs expo start $expo with BROWSER $browser',
  async ({ args, env, platform, expo, browser }) => {
    const { code, stdout, stderr } = await node(
      [
        '--input-type=module',
        '-e',
        `import { expoStartCommand } from './scripts/lib/devStart.mjs';
       const c = expoStartCommand(${JSON.stringify(args)}, ${JSON.stringify(env)}, ${JSON.stringify(platform)});
       console.log(JSON.stringify({ args: c.args, browser: c.env.BROWSER ?? null }));`,
      ],
      {},
    );
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(JSON.parse(stdout)).toEqual({ args: ['expo', 'start', ...expo], browser });
  },
);

describe('npm start stops in one line, before Expo starts,', () => {
  let busy;
  beforeAll(async () => {
    busy = net.createServer();
    await new Promise((resolve) => busy.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => busy.close(resolve)));

  it.each([
    [
      'the stand-in port is in use',
      () => ({ HRMS_STAND_IN_PORT: String(busy.address().port) }),
      /^Stand-in HR server: port \d+ on 127\.0\.0\.1 is in use\. .*HRMS_STAND_IN_PORT/,
    ],
    [
      'the stand-in port is not a port',
      () => ({ HRMS_STAND_IN_PORT: 'eighty' }),
      /^HRMS_STAND_IN_PORT "eighty" is not a port/,
    ],
    [
      'the origin is not https',
      () => ({ HRMS_SERVER_ORIGIN: 'http://hr.example.test' }),
      /^HRMS_SERVER_ORIGIN "http:\/\/hr.example.test" must use https/,
    ],
  ])('when %s', async (_case, env, message) => {
    const { code, stdout, stderr } = await node(['scripts/start.mjs'], env());
    expect(code).toBe(1);
    expect(stderr.trim()).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stdout).not.toMatch(/Starting project/);
  });
});

it('npm start names the HR server it points the app at', async () => {
  // expo start --help prints its usage and exits.
  const { code, stdout } = await node(['scripts/start.mjs', '--help'], {
    HRMS_SERVER_ORIGIN: 'https://HR.example.test',
  });
  expect(code).toBe(0);
  expect(stdout.split('\n')[0]).toBe('HR server in use (HRMS_SERVER_ORIGIN): https://hr.example.test');
  expect(stdout).toMatch(/Usage/);
});

it("npm start takes the HR server from expo start's .env files where the environment has none", async () => {
  // Git ignores .env*.local; the file goes with the test.
  const file = path.join(ROOT, '.env.development.local');
  require('fs').writeFileSync(file, 'HRMS_SERVER_ORIGIN=https://from-file.example.test\n');
  try {
    const { code, stdout } = await node(['scripts/start.mjs', '--help'], {});
    expect(code).toBe(0);
    expect(stdout.split('\n')[0]).toBe('HR server in use (HRMS_SERVER_ORIGIN): https://from-file.example.test');
  } finally {
    require('fs').rmSync(file, { force: true });
  }
});

describe('npm start serving a session says who can reach it', () => {
  const lan = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.5', family: 'IPv4', internal: false },
      { address: 'fd00::5', family: 'IPv6', internal: false },
    ],
  };
  it.each([
    {
      args: ['--web'],
      env: {},
      has: ['192.168.1.5:8081', '[fd00::5]:8081', 'adb reverse tcp:8081 tcp:8081', '--localhost'],
    },
    { args: ['--port', '8082'], env: {}, has: ['192.168.1.5:8082', 'adb reverse tcp:8082 tcp:8082'] },
    { args: ['--android'], env: { RCT_METRO_PORT: '8090' }, has: ['192.168.1.5:8090', 'tcp:8090 tcp:8090'] },
    {
      args: ['--android', '--localhost'],
      env: {},
      has: ['this machine only (127.0.0.1:8081)', 'adb reverse tcp:8081 tcp:8081'],
      hasNot: ['192.168.1.5'],
    },
    ...[['--host', 'localhost'], ['-m', 'localhost'], ['--host=localhost']].map((args) => ({
      args,
      env: {},
      has: ['this machine only (127.0.0.1:8081)'],
      hasNot: ['192.168.1.5'],
    })),
    ...[['--tunnel'], ['--host', 'tunnel'], ['-m', 'tunnel']].map((args) => ({
      args,
      env: {},
      has: ['anyone on the internet', '192.168.1.5:8081'],
    })),
    { args: ['-p', '8083'], env: {}, has: ['192.168.1.5:8083', 'instead if 8083 is taken'] },
    { args: ['--port', '0'], env: {}, has: ['192.168.1.5:<port>', 'the free one Expo takes'], hasNot: [':0'] },
    { args: [], env: {}, has: ['instead if 8081 is taken'] },
  ])('for expo start $args: $has', async ({ args, env, has, hasNot = [] }) => {
    const { code, stdout, stderr } = await node(
      [
        '--input-type=module',
        '-e',
        `import { sessionNotice } from './scripts/lib/devStart.mjs';
         console.log(sessionNotice(${JSON.stringify(args)}, ${JSON.stringify(env)}, ${JSON.stringify(lan)}));`,
      ],
      {},
    );
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(stdout.trim().split('\n')).toHaveLength(1);
    for (const text of has) expect(stdout).toContain(text);
    for (const text of hasNot) expect(stdout).not.toContain(text);
  });

  // Made here, so that the source holds no session.
  const session = 'r'.repeat(12) + '8'.repeat(12);
  it.each([
    ['set', true],
    ['unset', false],
  ])('with the session %s, npm start prints that line: %p', async (_set, notice) => {
    const { code, stdout } = await node(['scripts/start.mjs', '--help'], {
      HRMS_SERVER_ORIGIN: 'https://hr.example.test',
      ...(notice ? { HRMS_SESSION_ID: session } : {}),
    });
    expect(code).toBe(0);
    const lines = stdout.split('\n').filter((l) => l.startsWith('HRMS_SESSION_ID is served'));
    expect(lines).toHaveLength(notice ? 1 : 0);
    const addresses = Object.values(require('os').networkInterfaces())
      .flat()
      .filter((a) => !a.internal);
    for (const { address } of notice ? addresses : []) expect(lines[0]).toContain(address);
    expect(stdout).not.toContain(session);
  });
});
