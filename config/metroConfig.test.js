/** @jest-environment node */
// Metro transforms the app's settings into the web bundle: each set of
// settings has a transform cache of its own.
const SETTINGS = [
  'HRMS_SERVER_ORIGIN',
  'HRMS_SESSION_ID',
  'HRMS_DEV_SERVER',
  'HRMS_TEST_HOOKS',
  'HRMS_BASE_PATH',
  // Expo's CLI lists here what it loaded from .env files.
  '__EXPO_ENV_LOADED',
];

function cacheVersionWith(env) {
  const saved = Object.fromEntries(SETTINGS.map((k) => [k, process.env[k]]));
  try {
    for (const k of SETTINGS) delete process.env[k];
    Object.assign(process.env, env);
    let version;
    jest.isolateModules(() => {
      version = require('../metro.config.js').cacheVersion;
    });
    return version;
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

it('keys the transform cache by the settings, and by nothing else', () => {
  const base = { HRMS_SERVER_ORIGIN: 'https://a.example.com' };
  const versions = [
    base,
    { HRMS_SERVER_ORIGIN: 'https://b.example.com' },
    { ...base, HRMS_DEV_SERVER: '1' },
    { ...base, HRMS_TEST_HOOKS: '1' },
    { ...base, HRMS_SESSION_ID: 'y'.repeat(24) },
    { ...base, HRMS_BASE_PATH: '/hrms' },
  ].map(cacheVersionWith);
  expect(new Set(versions).size).toBe(versions.length);
  expect(cacheVersionWith(base)).toBe(versions[0]);
  expect(versions[4]).not.toContain('y'.repeat(24));
  // Hooks from a .env file are off: the cache of a build without them.
  expect(cacheVersionWith({ ...base, HRMS_TEST_HOOKS: '1', __EXPO_ENV_LOADED: '["HRMS_TEST_HOOKS"]' })).toBe(
    versions[0],
  );
});
