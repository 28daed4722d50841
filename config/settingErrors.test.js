/** @jest-environment node */
// A bad setting stops each command that starts or builds the app in one line
// naming the setting, and the .env file it came from; tools that build
// nothing read the config without any setting.
const fs = require('fs');
const path = require('path');

const { commandEnv, copyProject, freePort, run, withEnvFile } = require('../test/projectCopy');

jest.setTimeout(120_000);

let project;
beforeAll(async () => {
  project = await copyProject();
}, 120_000);
afterAll(() => project && fs.promises.rm(project, { recursive: true, force: true }));

// Made here, so that the source holds no secret.
const PASSWORD = ['pw', 'q4z7'].join('');
const ORIGIN = 'https://hr.example.test';
const npx = (...args) => ({ file: 'npx', args: ['expo', ...args] });
const script = (name, ...args) => ({ file: process.execPath, args: [`scripts/${name}`, ...args] });
const COMMANDS = {
  'npx expo export': npx('export', '--output-dir', 'OUT'),
  'npx expo export -p android': npx('export', '-p', 'android', '--output-dir', 'OUT'),
  'npx expo export -p web': npx('export', '-p', 'web', '--output-dir', 'OUT'),
  'npx expo export:embed': npx(
    ...['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts'],
    ...['--bundle-output', 'OUT/index.bundle', '--assets-dest', 'OUT'],
  ),
  'npx expo prebuild': npx('prebuild', '--platform', 'android', '--no-install'),
  'npx expo start': npx('start'),
  'npx expo config': npx('config'),
  'npm start': script('start.mjs'),
  'npm run export:android': script('export-android.mjs'),
  'npm run export:web': script('export-web.mjs', 'OUT'),
};

/** What `command` prints with `settings` in the environment, or `line` added to the .env file `file`. */
async function printed(command, { settings = {}, file, line }) {
  const { file: program, args } = COMMANDS[command];
  const out = fs.mkdtempSync(path.join(project, '.output-'));
  // A command that wrongly starts its dev server gets a free port, and is stopped by the time limit.
  const env = commandEnv({ HRMS_SERVER_ORIGIN: ORIGIN, RCT_METRO_PORT: String(await freePort()), ...settings });
  // Unset: the .env file gives it.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete env[k];
  const result = await withEnvFile(project, file, [line], () =>
    run(
      program,
      args.map((a) => a.replace('OUT', out)),
      { cwd: project, env, timeout: 90_000 },
    ),
  );
  // Expo's own lines before it reads the config (the .env files it loaded, the folder) go through.
  const lines = `${result.stdout}\n${result.stderr}`
    .split('\n')
    .filter((l) => l.trim() !== '' && !/^(env: (load|export) |Starting project at )/.test(l));
  return { code: result.code, lines };
}

const badSession = /^(ConfigError: )?HRMS_SESSION_ID must be exactly 24 lower-case letters and digits\.$/;
const inFile = (file, rest) => new RegExp(`^(ConfigError: )?HRMS_\\w+ in ${file.replaceAll('.', '\\.')}\\b${rest}`);
it.each([
  ['npx expo export -p android', { settings: { HRMS_SESSION_ID: 'not-a-session' } }, badSession],
  [
    'npx expo export',
    { file: '.env.local', line: 'HRMS_SESSION_ID=not-a-session' },
    inFile('.env.local', ' must be exactly 24'),
  ],
  [
    'npx expo export -p web',
    { settings: { HRMS_BASE_PATH: '/hrms/' } },
    /^(ConfigError: )?HRMS_BASE_PATH "\/hrms\/" is not/,
  ],
  [
    'npx expo start',
    {
      settings: { HRMS_SERVER_ORIGIN: undefined },
      file: '.env.development',
      line: 'HRMS_SERVER_ORIGIN=http://hr.example.test',
    },
    inFile('.env.development', ' "http://hr\\.example\\.test" must use https'),
  ],
  ['npx expo export:embed', { settings: { HRMS_SESSION_ID: 'not-a-session' } }, badSession],
  ['npx expo prebuild', { settings: { HRMS_SESSION_ID: 'not-a-session' } }, badSession],
  ['npx expo prebuild', { file: '.env', line: 'HRMS_BASE_PATH=/hrms/' }, inFile('.env', ' "/hrms/" is not')],
  [
    'npx expo start',
    { file: '.env.development', line: 'HRMS_SESSION_ID=not-a-session' },
    inFile('.env.development', ' must be'),
  ],
  [
    'npx expo start',
    { settings: { HRMS_SERVER_ORIGIN: `https://alice:${PASSWORD}@hr example.com` } },
    /^(ConfigError: )?HRMS_SERVER_ORIGIN is not a URL/,
  ],
  ['npx expo config', { settings: { HRMS_SESSION_ID: 'not-a-session' } }, badSession],
  ['npm start', { settings: { HRMS_SESSION_ID: 'not-a-session' } }, badSession],
  ['npm start', { file: '.env.local', line: 'HRMS_BASE_PATH=/hrms/' }, inFile('.env.local', ' "/hrms/" is not')],
  [
    'npm start',
    {
      settings: { HRMS_SERVER_ORIGIN: undefined },
      file: '.env.development.local',
      line: `HRMS_SERVER_ORIGIN=https://alice:${PASSWORD}@hr.example.com:99999`,
    },
    inFile('.env.development.local', ' is not a URL'),
  ],
  ['npm run export:android', { settings: { HRMS_SESSION_ID: 'not-a-session' } }, badSession],
  [
    'npm run export:android',
    { file: '.env.production', line: 'HRMS_SESSION_ID=not-a-session' },
    inFile('.env.production', ' must be'),
  ],
  [
    'npm run export:web',
    {
      settings: { HRMS_SERVER_ORIGIN: undefined },
      file: '.env.local',
      line: 'HRMS_SERVER_ORIGIN=https://hr.example.test/',
    },
    inFile('.env.local', ' "https://hr\\.example\\.test/" is not a bare origin'),
  ],
])('%s with %j stops in one line naming the setting', async (command, given, message) => {
  const { code, lines } = await printed(command, given);
  expect(code).toBe(1);
  expect(lines).toEqual([expect.stringMatching(message)]);
  expect(lines.join('\n')).not.toContain(PASSWORD);
});

it.each([
  ['npx expo config', 'npx', ['expo', 'config', '--json']],
  ['npx fingerprint .', 'npx', ['fingerprint', '.']],
])('%s reads the config without any setting', async (_tool, program, args) => {
  const result = await run(program, args, { cwd: project, env: commandEnv() });
  // fingerprint says so, and goes on without the config, when it cannot read it.
  expect(`${result.stdout}\n${result.stderr}`).not.toMatch(/HRMS_|Cannot get Expo config/);
  expect(result.code).toBe(0);
});
