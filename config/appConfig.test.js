/** @jest-environment node */
// The app config as each start or build path evaluates it.
const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');
const path = require('path');

const eas = require('../eas.json');
const { dependencies } = require('../package.json');
const appConfig = require('../app.config.js');

const SETTINGS = ['HRMS_SERVER_ORIGIN', 'HRMS_SESSION_ID', 'HRMS_DEV_SERVER', 'HRMS_TEST_HOOKS', 'HRMS_BASE_PATH'];

const EXPO = '/project/node_modules/.bin/expo';
// A build unless told otherwise: Jest's own workers would count as Metro's.
const EXPORT = [process.execPath, EXPO, 'export', '--platform', 'android'];

/** app.config.js evaluated with exactly these settings, as the command `argv` would. */
function withSettings(env, argv = EXPORT) {
  const saved = Object.fromEntries(SETTINGS.map((k) => [k, process.env[k]]));
  const savedArgv = process.argv;
  try {
    process.argv = argv;
    for (const k of SETTINGS) delete process.env[k];
    Object.assign(process.env, env);
    return appConfig();
  } finally {
    process.argv = savedArgv;
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** The embedded extra of app.config.js evaluated with exactly these settings. */
const extraWith = (env, argv) => withSettings(env, argv).extra;

describe('app.config.js', () => {
  it.each([
    ['npm start', { HRMS_DEV_SERVER: '1' }, true],
    ['a build', {}, false],
    ['a build with another value of the flag', { HRMS_DEV_SERVER: 'true' }, false],
  ])('for %s embeds devServer %p', (_path, env, devServer) => {
    const extra = extraWith({ ...env, HRMS_SERVER_ORIGIN: 'https://hr.example.com' });
    expect(extra.devServer).toBe(devServer);
    if (devServer) {
      expect(extraWith({ ...env, HRMS_SERVER_ORIGIN: 'http://127.0.0.1:8787' }).serverOrigin).toBe(
        'http://127.0.0.1:8787',
      );
    } else {
      expect(() => extraWith({ ...env, HRMS_SERVER_ORIGIN: 'http://127.0.0.1:8787' })).toThrow(/dev server only/);
    }
  });

  const cmd = (...args) => [process.execPath, ...args];
  // The start commands also tell once how to give the origin (checked below).
  it.each([
    ['expo config', cmd(EXPO, 'config', '--json'), 0],
    ['expo install --check', cmd(EXPO, 'install', '--check'), 0],
    ['expo start', cmd('/project/node_modules/expo/bin/cli', 'start', '--port', '8082'), 1],
    ['a bare expo', cmd(EXPO), 1],
    ['expo-doctor', cmd('/home/u/.npm/_npx/1f2e/node_modules/.bin/expo-doctor'), 0],
    ["Metro's worker", cmd('/project/node_modules/jest-worker/build/workers/threadChild.js'), 0],
    [
      'fingerprint',
      cmd('/project/node_modules/@expo/fingerprint/build/ExpoConfigLoader.js', '/project', '/tmp/out'),
      0,
    ],
    ['another tool', cmd('/home/u/bin/some-tool', 'export'), 0],
  ])('reads for %s without an origin, embedding none, and still refuses a bad one', (_tool, argv, hints) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      delete globalThis[Symbol.for('hrms.originHintShown')];
      expect(extraWith({}, argv).serverOrigin).toBe('');
      expect(extraWith({ HRMS_SERVER_ORIGIN: '' }, argv).serverOrigin).toBe('');
      expect(() => extraWith({ HRMS_SERVER_ORIGIN: 'http://hr.example.com' }, argv)).toThrow(/must use https/);
      expect(warn).toHaveBeenCalledTimes(hints);
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    ['expo export', EXPORT],
    ['the Expo CLI by its path', cmd('/project/node_modules/@expo/cli/build/bin/cli', 'export', '-p', 'web')],
    ['expo export:embed (Gradle)', cmd(EXPO, 'export:embed', '--platform', 'android')],
    ['expo prebuild', cmd(EXPO, 'prebuild', '--platform', 'android')],
    ['expo run:android', cmd(EXPO, 'run:android')],
    [
      "expo-constants' config step (Gradle)",
      cmd('/project/node_modules/expo-constants/scripts/getAppConfig.js', '/project', '/out'),
    ],
    ['eas build', cmd('/usr/lib/node_modules/eas-cli/bin/run', 'build', '--profile', 'production')],
    // As the shell runs it: by the link on PATH, which Node does not resolve in argv.
    ['eas build on PATH', cmd('/usr/local/bin/eas', 'build', '--profile', 'production')],
    ['npx eas build', cmd('/project/node_modules/.bin/eas', 'build')],
  ])('refuses %s without an origin, with the message', (_build, argv) => {
    expect(() => extraWith({}, argv)).toThrow(/^HRMS_SERVER_ORIGIN is not set: it must be an absolute https origin/);
  });

  it('tells a bare expo start once how to give the origin', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      delete globalThis[Symbol.for('hrms.originHintShown')];
      extraWith({}, cmd(EXPO, 'config'));
      expect(warn).not.toHaveBeenCalled();
      for (let i = 0; i < 3; i++) extraWith({}, cmd(EXPO, 'start'));
      expect(warn.mock.calls).toEqual([
        [
          expect.stringMatching(
            /^HRMS_SERVER_ORIGIN is not set: .*`npm start`.*HRMS_SERVER_ORIGIN=https:\/\/hr\.example\.com npx expo start/,
          ),
        ],
      ]);
    } finally {
      warn.mockRestore();
    }
  });

  // A well-formed value, made here so that no session is written in the source.
  const session = 'x'.repeat(12) + '0'.repeat(12);
  it.each([
    ['expo export (every platform)', cmd(EXPO, 'export')],
    ['expo export --platform web', cmd(EXPO, 'export', '--platform', 'web')],
    ['expo export --platform android', EXPORT],
    ['expo export:embed (Gradle)', cmd(EXPO, 'export:embed', '--platform', 'android')],
    ['expo start', cmd('/project/node_modules/expo/bin/cli', 'start', '--port', '8082')],
    ['expo config', cmd(EXPO, 'config', '--type', 'public')],
    ["Metro's worker", cmd('/project/node_modules/jest-worker/build/workers/processChild.js')],
  ])('for %s carries neither the session nor the test hooks', (_command, argv) => {
    const env = { HRMS_SERVER_ORIGIN: 'https://hr.example.com', HRMS_SESSION_ID: session, HRMS_TEST_HOOKS: '1' };
    const config = withSettings(env, argv);
    expect(config.extra).toEqual({ serverOrigin: 'https://hr.example.com', devServer: false });
    expect(JSON.stringify(config)).not.toContain(session);
  });

  it.each([
    ['a bad session', { HRMS_SESSION_ID: 'not-a-session' }, /^ConfigError: HRMS_SESSION_ID must be exactly 24/],
    ['a bad base path', { HRMS_BASE_PATH: '/hrms/' }, /^ConfigError: HRMS_BASE_PATH "\/hrms\/" is not a path/],
    [
      'a bad origin',
      { HRMS_SERVER_ORIGIN: 'http://hr.example.com' },
      /^ConfigError: HRMS_SERVER_ORIGIN "http:.*" must use https/,
    ],
  ])('stops on %s with a ConfigError that Expo prints as it is, in one line', (_case, env, message) => {
    let error;
    try {
      withSettings({ HRMS_SERVER_ORIGIN: 'https://hr.example.com', ...env });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(require('expo/config').ConfigError);
    // As Expo's config reader does before it rethrows.
    error.message = `Error reading Expo config at app.config.js:\n\n${error.message}`;
    expect(String(error)).toMatch(message);
    expect(String(error).split('\n')).toHaveLength(1);
  });

  const WEB_EXPORT = [process.execPath, EXPO, 'export', '--platform', 'web'];
  it('serves the web build under the base path, or at the root without one, and refuses a bad one', () => {
    const origin = { HRMS_SERVER_ORIGIN: 'https://hr.example.com' };
    const base = { ...origin, HRMS_BASE_PATH: '/hrms' };
    expect(withSettings(base, WEB_EXPORT).experiments).toEqual({ baseUrl: '/hrms' });
    expect(withSettings(origin, WEB_EXPORT).experiments).toBeUndefined();
    // Metro's workers read it as the command that started them does.
    expect(withSettings(base, [process.execPath, 'jest-worker/processChild.js']).experiments).toEqual({
      baseUrl: '/hrms',
    });
    // A phone build refuses it: its asset paths would carry the base.
    const embed = [process.execPath, EXPO, 'export:embed', '--platform', 'android'];
    for (const argv of [EXPORT, embed]) {
      expect(() => withSettings(base, argv)).toThrow(/^HRMS_BASE_PATH is set: it is for web builds only/);
    }
    expect(() => withSettings({ ...origin, HRMS_BASE_PATH: 'hrms/' })).toThrow(
      /^HRMS_BASE_PATH "hrms\/" is not a path/,
    );
  });

  it('embeds the origin in its normal form', () => {
    expect(extraWith({ HRMS_SERVER_ORIGIN: 'https://HR.Example.com:8443' }).serverOrigin).toBe(
      'https://hr.example.com:8443',
    );
  });
});

describe('eas.json', () => {
  const { build } = eas;

  it('has a development build, an internal APK and a store bundle', () => {
    expect(Object.keys(build).sort()).toEqual(['development', 'preview', 'production']);
    expect(build.development).toMatchObject({ developmentClient: true, environment: 'development' });
    expect(build.preview).toMatchObject({
      distribution: 'internal',
      environment: 'preview',
      android: { buildType: 'apk' },
    });
    expect(build.production).toMatchObject({ environment: 'production', android: { buildType: 'app-bundle' } });
    expect(build.preview.developmentClient).toBeUndefined();
    expect(build.production.developmentClient).toBeUndefined();
  });

  it.each(Object.keys(eas.build))('takes the settings of %s from its EAS environment and builds strict', (name) => {
    const env = build[name].env ?? {};
    // Values live in the EAS environment, never in this file; no build may allow plain http.
    for (const k of ['HRMS_SERVER_ORIGIN', 'HRMS_SESSION_ID', 'HRMS_DEV_SERVER']) expect(env).not.toHaveProperty(k);
    expect(extraWith({ ...env, HRMS_SERVER_ORIGIN: 'https://hr.example.com' }).devServer).toBe(false);
  });

  // As eas-cli reads it.
  const accessor = EasJsonAccessor.fromProjectPath(path.join(__dirname, '..'));
  const androidProfiles = async () =>
    Object.fromEntries(
      await Promise.all(
        Object.keys(build).map(async (name) => [
          name,
          await EasJsonUtils.getBuildProfileAsync(accessor, 'android', name),
        ]),
      ),
    );

  // EAS keeps the version code and raises it for each store build.
  it('keeps the Android version code on EAS and raises it for production builds only', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor)).toMatchObject({ appVersionSource: 'remote' });
    const profiles = await androidProfiles();
    expect(profiles.production).toMatchObject({ autoIncrement: true, buildType: 'app-bundle' });
    expect(profiles.preview.autoIncrement).toBeFalsy();
    expect(profiles.development.autoIncrement).toBeFalsy();
    expect(withSettings({ HRMS_SERVER_ORIGIN: 'https://hr.example.com' }).android).not.toHaveProperty('versionCode');
  });

  // A development build runs the dev client only if the project has it, at the version of this Expo SDK.
  it('builds a development client for the development profile, with expo-dev-client a dependency', async () => {
    const profiles = await androidProfiles();
    const withClient = Object.keys(profiles).filter((name) => profiles[name].developmentClient);
    expect(withClient).toEqual(['development']);
    expect(dependencies['expo-dev-client']).toBe(require('expo/bundledNativeModules.json')['expo-dev-client']);
  });
});
