// The app's configuration. The settings come from the environment when the
// app is started or built; a bad value stops the command, in one line.
const { ConfigError } = require('expo/config');

const { orientation, themeColor } = require('./config/constants.json');
const { sessionNotice } = require('./config/sessionNotice');
const { envFileOf } = require('./config/settingsEnv');
const {
  BASE_PATH_VAR,
  ORIGIN_VAR,
  SESSION_VAR,
  SettingError,
  checkBasePath,
  checkNoBasePathForPhone,
  checkServerOrigin,
  checkSessionId,
} = require('./config/settingsRules');

const HINT_SHOWN = Symbol.for('hrms.originHintShown');
const NOTICE_SHOWN = Symbol.for('hrms.sessionNoticeShown');

/**
 * A setting's error as Expo's CLI prints a ConfigError: its message alone,
 * one line, no stack.
 */
class SettingConfigError extends ConfigError {
  /** @param {string} message */
  constructor(message) {
    super(message, 'INVALID_CONFIG');
    // Expo's config reader would put the config file's path and a blank line before it.
    Object.defineProperty(this, 'message', { get: () => message, set: () => {} });
  }
}

/** A setting from the environment through its check, told the .env file it came from, if any. */
function setting(name, check) {
  try {
    return check(process.env[name], envFileOf(name, process.env, __dirname));
  } catch (e) {
    throw e instanceof SettingError ? new SettingConfigError(e.message) : e;
  }
}

// Two rules need the command, which Expo does not pass to this file: a build
// refuses to go on without an origin, and a phone build with a base path.
// Neither is about a secret: the session and the test hooks are decided per
// bundle by its platform (babel.config.js).

/** The arguments of the Expo CLI command that runs this, or undefined for another program. */
function expoArgs(argv) {
  const program = (argv[1] ?? '').replaceAll('\\', '/');
  const isExpoCli = /(^|\/)expo$|\/expo\/bin\/cli(\.js)?$|\/@expo\/cli\/build\/bin\/cli(\.js)?$/.test(program);
  return isExpoCli ? argv.slice(2) : undefined;
}

/** The Expo command of these arguments: a bare `expo` is `expo start`. */
const commandOf = (args) => args.find((arg) => !arg.startsWith('-')) ?? 'start';

/** The platforms these arguments name (`--platform web`, `-p android`, `--platform=ios`). */
const platformsOf = (args) =>
  args.flatMap((arg, i) =>
    arg === '--platform' || arg === '-p' ? [args[i + 1]] : arg.startsWith('--platform=') ? [arg.slice(11)] : [],
  );

const BUILD_COMMANDS = new Set(['export', 'export:embed', 'prebuild', 'run:android', 'run:ios']);

/**
 * Whether this is a build: an Expo export, `export:embed` (Gradle's bundle
 * step), prebuild or run, Gradle's config step (expo-constants) or
 * `eas build`. Any other tool (`expo config`, `expo start`, expo-doctor,
 * fingerprint, Metro's workers) reads the config without an origin.
 */
function isBuild(argv = process.argv) {
  const program = (argv[1] ?? '').replaceAll('\\', '/');
  if (program.endsWith('/expo-constants/scripts/getAppConfig.js')) return true;
  // eas-cli by its path, or by its link (`eas` on PATH, node_modules/.bin/eas), as Node gets it.
  if (/\/eas-cli\/|(^|\/)eas$/.test(program) && argv[2] === 'build') return true;
  const args = expoArgs(argv);
  return args !== undefined && BUILD_COMMANDS.has(commandOf(args));
}

/** Whether the Expo command builds for a phone only: `expo export:embed` or `expo export` for android or ios. */
function forPhone(argv = process.argv) {
  const args = expoArgs(argv);
  if (!args) return false;
  const command = commandOf(args);
  if (command === 'export:embed') return true;
  if (command !== 'export') return false;
  const platforms = platformsOf(args);
  return platforms.length > 0 && platforms.every((p) => p === 'android' || p === 'ios');
}

/**
 * The origin to embed. Builds refuse to go on without one; tooling reads the
 * config with it empty, and the app then refuses to start (src/startApp.ts).
 */
function serverOrigin(devServer) {
  const value = process.env.HRMS_SERVER_ORIGIN;
  if ((value === undefined || value === '') && !isBuild()) {
    const args = expoArgs(process.argv);
    if (args && commandOf(args) === 'start' && !globalThis[HINT_SHOWN]) {
      globalThis[HINT_SHOWN] = true;
      console.warn(
        `${ORIGIN_VAR} is not set: the app will stop at launch. Use \`npm start\`, which starts a stand-in HR server, ` +
          `or set it: ${ORIGIN_VAR}=https://hr.example.com npx expo start`,
      );
    }
    return '';
  }
  return setting(ORIGIN_VAR, (v, file) => checkServerOrigin(v, { allowLoopbackHttp: devServer, file }));
}

module.exports = () => {
  // Only `npm start` (scripts/start.mjs) sets this: the dev server may point
  // the app at the stand-in over plain http on loopback. Every build is strict.
  const devServer = process.env.HRMS_DEV_SERVER === '1';
  // The web build's paths start with it (Expo's base URL); the app links below it.
  const basePath = setting(BASE_PATH_VAR, checkBasePath);
  if (basePath && forPhone()) setting(BASE_PATH_VAR, checkNoBasePathForPhone);
  // Checked here so that every command stops on a bad one; only Android's bundle carries it (babel.config.js).
  const session = setting(SESSION_VAR, checkSessionId);
  // A bare `expo start` says who can reach the session it serves (npm start says it itself).
  const args = expoArgs(process.argv);
  if (session && !devServer && args && commandOf(args) === 'start' && !globalThis[NOTICE_SHOWN]) {
    globalThis[NOTICE_SHOWN] = true;
    console.log(sessionNotice(args, process.env));
  }
  return {
    name: 'HRMS Demo',
    slug: 'hrms-demo',
    scheme: 'hrms',
    version: '1.0.0',
    orientation,
    icon: './assets/images/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'com.hrmsdemo.client',
      // The app only talks to the HR server; the template's storage, overlay
      // and vibration permissions (also declared by expo-file-system) go.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        // Android 13+ themed icons tint this layer's alpha.
        monochromeImage: './assets/images/monochrome-icon.png',
        backgroundColor: themeColor,
      },
      // Off: React Native takes every Back in JavaScript (an always-enabled
      // OnBackPressedCallback), so Android cannot know ahead that a Back leaves
      // the app, which its predictive back-to-home animation needs.
      predictiveBackGestureEnabled: false,
    },
    web: {
      // The web app's manifest is public/manifest.json.
      output: 'single',
      favicon: './public/favicon.png',
    },
    ...(basePath ? { experiments: { baseUrl: basePath } } : {}),
    plugins: [
      './plugins/withPortraitActivity',
      './plugins/withSettingsInPlace',
      './plugins/withoutCleartext',
      './plugins/withSessionCookieGuard',
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: themeColor },
      ],
    ],
    // Every platform's manifest and the web bundle carry these: nothing secret here.
    extra: {
      serverOrigin: serverOrigin(devServer),
      // The client follows the same rule (src/RetrofitData/apiservice.ts).
      devServer,
    },
  };
};
