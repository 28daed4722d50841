// The app's configuration. The two settings come from the environment when
// the app is started or built; a bad value stops the start or the build.
const path = require('path');

const { orientation, themeColor } = require('./config/constants.json');

const {
  BASE_PATH_VAR,
  ORIGIN_VAR,
  TEST_HOOKS_VAR,
  checkBasePath,
  checkNoSessionForWeb,
  checkServerOrigin,
  checkSessionId,
} = require('./config/settingsRules');

// Expo commands that read the config without building anything.
const TOOLING_COMMANDS = new Set(['config', 'install', 'start', 'customize']);
const HINT_SHOWN = Symbol.for('hrms.originHintShown');

/** The arguments of the Expo CLI command that runs this, or undefined for another program. */
function expoArgs(argv) {
  const program = argv[1] ?? '';
  const isExpoCli = path.basename(program) === 'expo' || /[\\/]expo[\\/]bin[\\/]cli(\.js)?$/.test(program);
  return isExpoCli ? argv.slice(2) : undefined;
}

/** The Expo command of these arguments: a bare `expo` is `expo start`. */
const commandOf = (args) => args.find((arg) => !arg.startsWith('-')) ?? 'start';

/** The platforms these arguments name (`--platform web`, `-p android`, `--platform=ios`). */
const platformsOf = (args) =>
  args.flatMap((arg, i) =>
    arg === '--platform' || arg === '-p' ? [args[i + 1]] : arg.startsWith('--platform=') ? [arg.slice(11)] : [],
  );

/**
 * The tool reading the config when it builds nothing: `expo config`,
 * `expo install`, `expo start`, `expo customize`, expo-doctor, or Metro's
 * workers (which `expo start` and, after its own strict read, `expo export`
 * run). Anything else (exports, prebuild, run:android, Gradle, EAS) is a build.
 */
function tooling(argv = process.argv) {
  const program = argv[1] ?? '';
  if (/[\\/]jest-worker[\\/]/.test(program)) return 'metro worker';
  if (path.basename(program) === 'expo-doctor') return 'expo-doctor';
  const args = expoArgs(argv);
  const command = args && commandOf(args);
  return command && TOOLING_COMMANDS.has(command) ? command : undefined;
}

/**
 * Whether the Expo command builds or serves the web app: `expo export` for
 * web (its default platforms include it) or `expo start --web`. The session
 * never goes there: browsers would not send it, and every visitor would get it.
 */
function forWeb(argv = process.argv) {
  const args = expoArgs(argv);
  if (!args) return false;
  const command = commandOf(args);
  if (command === 'export') {
    const platforms = platformsOf(args);
    return platforms.length === 0 || platforms.some((p) => p === 'web' || p === 'all');
  }
  return command === 'start' && args.some((arg) => arg === '--web' || arg === '-w');
}

/**
 * Whether the Expo command builds for a phone only: `expo export:embed` (the
 * Gradle build) or `expo export` for android or ios. Metro's workers, which
 * read this file too, cannot tell: the command itself decides.
 */
function forPhone(argv = process.argv) {
  const args = expoArgs(argv);
  if (!args) return false;
  const command = commandOf(args);
  if (command === 'export:embed') return true;
  if (command !== 'export') return false;
  const platforms = platformsOf(args);
  return platforms.length > 0 && platforms.every((p) => p === 'android' || p === 'ios');
}

/** The session to embed: Android only. */
function sessionId() {
  const value = process.env.HRMS_SESSION_ID;
  if (forWeb()) checkNoSessionForWeb(value);
  return checkSessionId(value);
}

/**
 * The origin to embed. Builds refuse to go on without one; tooling reads the
 * config with it empty, and the app then refuses to start (src/startApp.ts).
 */
function serverOrigin(devServer) {
  const value = process.env.HRMS_SERVER_ORIGIN;
  const tool = value === undefined || value === '' ? tooling() : undefined;
  if (tool === undefined) return checkServerOrigin(value, { allowLoopbackHttp: devServer });
  if (tool === 'start' && !globalThis[HINT_SHOWN]) {
    globalThis[HINT_SHOWN] = true;
    console.warn(
      `${ORIGIN_VAR} is not set: the app will stop at launch. Use \`npm start\`, which starts a stand-in HR server, ` +
        `or set it: ${ORIGIN_VAR}=https://hr.example.com npx expo start`,
    );
  }
  return '';
}

module.exports = () => {
  // Only `npm start` (scripts/start.mjs) sets this: the dev server may point
  // the app at the stand-in over plain http on loopback. Every build is strict.
  const devServer = process.env.HRMS_DEV_SERVER === '1';
  // The web build's paths start with it (Expo's base URL); the app links below it.
  const basePath = checkBasePath(process.env[BASE_PATH_VAR]);
  // Expo would put the base into a phone bundle's asset paths as well.
  if (basePath && forPhone())
    throw new Error(`${BASE_PATH_VAR} is set: it is for web builds only; unset it for this build`);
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
      './plugins/withoutCleartext',
      './plugins/withSessionCookieGuard',
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: themeColor },
      ],
    ],
    extra: {
      serverOrigin: serverOrigin(devServer),
      // The client follows the same rule (src/RetrofitData/apiservice.ts).
      devServer,
      // Android only: embedded in the APK. Web exports and the web dev server
      // refuse it here; the web build scripts also look in the .env files first.
      sessionId: sessionId(),
      // Browser test builds only: see exposeTestHooks in src/shellPlatform.web.ts.
      testHooks: process.env[TEST_HOOKS_VAR] === '1',
    },
  };
};
