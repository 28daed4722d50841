// `npm run android` (scripts/start.mjs): Expo reaches a phone or an emulator
// through adb, and without one it fails with a stack trace. This finds the adb
// Expo would run, as @expo/cli does: in the Android SDK (ANDROID_HOME, else
// ANDROID_SDK_ROOT, else the SDK's default folder), else `adb` on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

const DEFAULT_SDK = {
  darwin: [join('Library', 'Android', 'sdk')],
  linux: [join('Android', 'Sdk'), join('Android', 'sdk')],
  win32: [join('AppData', 'Local', 'Android', 'Sdk')],
};

/** The adb Expo runs: its path in the SDK folder that exists, else the name for PATH. */
export function adbCommand(env, { platform = process.platform, home = homedir() } = {}) {
  const given = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const roots = given ? [given] : (DEFAULT_SDK[platform] ?? []).map((dir) => join(home, dir));
  const root = roots.find((dir) => existsSync(dir));
  return root ? join(root, 'platform-tools', 'adb') : 'adb';
}

/**
 * For npm start's arguments: why the Android app cannot be opened (no adb
 * runs), in two lines saying what works instead, or undefined.
 */
export function androidProblem(args, env, options) {
  if (!args.includes('--android') && !args.includes('-a')) return undefined;
  const adb = adbCommand(env, options);
  const run = spawnSync(adb, ['version'], { env, stdio: 'ignore' });
  if (!run.error && run.status === 0) return undefined;
  return [
    `npm run android needs adb from the Android SDK's platform-tools, and there is none ${adb === 'adb' ? 'on PATH or in ANDROID_HOME' : `at ${adb}`}.`,
    'Instead: npm start, then scan its QR code with a development build on the phone (npm start -- --go for Expo Go), or open the web address it prints; or install the SDK, start an emulator and run npm run android again.',
  ].join('\n');
}
