/** @jest-environment node */
// What Babel inlines into src/platform/settings.ts for each platform (babel.config.js):
// the session for Android only, the test hooks for the web only, and those
// only when set in the environment the command started with, not a .env file.
const babel = require('@babel/core');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const VARS = ['HRMS_SESSION_ID', 'HRMS_TEST_HOOKS', '__EXPO_ENV_LOADED'];
// Made here, so that the source holds no session.
const SESSION = 'b'.repeat(12) + '5'.repeat(12);

/** src/platform/settings.ts as Metro's Babel step compiles it for `platform` with exactly these variables set. */
function settingsFor(platform, env) {
  const saved = Object.fromEntries(VARS.map((k) => [k, process.env[k]]));
  try {
    for (const k of VARS) delete process.env[k];
    Object.assign(process.env, env);
    const filename = path.join(ROOT, 'src/platform/settings.ts');
    const { code } = babel.transformFileSync(filename, {
      cwd: ROOT,
      configFile: path.join(ROOT, 'babel.config.js'),
      caller: { name: 'metro', bundler: 'metro', platform },
    });
    return {
      session: code.includes(SESSION),
      hooks: Function(`return (${code.match(/testHooks:\s*([^,\n}]+)/)[1]});`)(),
    };
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

const set = { HRMS_SESSION_ID: SESSION, HRMS_TEST_HOOKS: '1' };
// Expo's CLI loads the .env files into the environment and lists the names it loaded.
const fromFiles = { ...set, __EXPO_ENV_LOADED: JSON.stringify(Object.keys(set)) };
it.each([
  ['android', set, { session: true, hooks: false }],
  ['android', fromFiles, { session: true, hooks: false }],
  ['web', set, { session: false, hooks: true }],
  ['web', fromFiles, { session: false, hooks: false }],
  ['web', { ...set, HRMS_TEST_HOOKS: 'true' }, { session: false, hooks: false }],
  ['ios', set, { session: false, hooks: false }],
  [undefined, set, { session: false, hooks: false }],
  ['android', {}, { session: false, hooks: false }],
])('for %s with %j inlines %j', (platform, env, inlined) => {
  expect(settingsFor(platform, env)).toEqual(inlined);
});

it('refuses a bad session in an Android bundle without repeating it', () => {
  expect(() => settingsFor('android', { HRMS_SESSION_ID: `${SESSION}x` })).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining(SESSION) }),
  );
  expect(() => settingsFor('android', { HRMS_SESSION_ID: `${SESSION}x` })).toThrow(/HRMS_SESSION_ID must be/);
});
