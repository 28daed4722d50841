// Builds an export of the app (web or android) for a given HR server origin.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { basename, resolve, sep } from 'node:path';

const require = createRequire(import.meta.url);
const {
  BASE_PATH_VAR,
  SESSION_VAR,
  SettingError,
  checkNoBasePathForPhone,
  checkNoSessionForWeb,
  checkSessionId,
} = require('../../config/settingsRules.js');
const { expoEnv } = require('../../config/settingsEnv.js');

/**
 * A setting as `expo export` in `projectRoot` sees it: from `env`, or else
 * from the .env files Expo's CLI loads for an export (production mode:
 * .env.production.local, .env.local, .env.production, .env, the first that
 * sets it). `file` names that file; it is undefined for a value from `env`.
 */
export function exportSetting(name, env = process.env, projectRoot = process.cwd(), mode = 'production') {
  if (env[name] !== undefined) return { value: env[name] };
  const loadedEnv = { ...env };
  const loaded = expoEnv.loadProjectEnv(projectRoot, { mode, silent: true, systemEnv: loadedEnv });
  // Skipped when a parent Expo process has loaded them already: they are in env then.
  if (loaded.result !== 'loaded' || !loaded.loaded.includes(name)) return {};
  const file = loaded.files.find((f) => name in expoEnv.parseEnvFiles([f], { systemEnv: { ...env } }).env);
  return { value: loadedEnv[name], file: file && basename(file) };
}

/**
 * Throws a SettingError for an output folder inside the git repository that
 * git does not ignore: git would list the build and ESLint, which skips what
 * git ignores, would check it. Folders outside a repository are fine.
 */
export function checkOutputDir(outDir, cwd = process.cwd()) {
  // The slash: folder patterns such as dist/ match a folder not yet made.
  const target = `${resolve(cwd, outDir)}${sep}`;
  const { status } = spawnSync('git', ['check-ignore', '--quiet', '--no-index', target], { cwd, stdio: 'ignore' });
  // 0: ignored; 128: outside the repository, or no repository or git at all.
  if (status === 1) {
    throw new SettingError(
      `Output folder ${outDir} is inside the repository and git does not ignore it: git would list the build ` +
        'and ESLint would check it. Add it to .gitignore, or build outside the repository.',
    );
  }
}

/**
 * The environment of an export, after its checks: throws a SettingError,
 * before anything is built, for an output folder that git would list (see
 * checkOutputDir), a web export with a session set, or an Android one with a
 * bad session or a base path, in the environment or in a .env file Expo
 * would load.
 */
export function exportEnv(platform, outDir, serverOrigin, extraEnv = {}) {
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...(serverOrigin === undefined ? {} : { HRMS_SERVER_ORIGIN: serverOrigin }),
    ...extraEnv,
  };
  checkOutputDir(outDir);
  const session = exportSetting(SESSION_VAR, env);
  if (platform === 'web') {
    checkNoSessionForWeb(session.value, session.file);
  } else {
    checkSessionId(session.value, session.file);
    const base = exportSetting(BASE_PATH_VAR, env);
    checkNoBasePathForPhone(base.value, base.file);
  }
  return env;
}

/**
 * Runs `expo export` with an environment from exportEnv, of the project in
 * `cwd`; `args` go to the command too (`--source-maps`). Metro's transform
 * cache is kept: this project's key covers what the bundle embeds
 * (metro.config.js); another project passes `--clear` if its key does not.
 */
export function runExport(platform, outDir, env, { cwd, args = [] } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...args], {
    cwd,
    // Expo's own progress goes through.
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`${platform} export failed (exit ${result.status})`);
}

/** Checks (see exportEnv), then exports. */
export function expoExport(platform, outDir, serverOrigin, extraEnv) {
  runExport(platform, outDir, exportEnv(platform, outDir, serverOrigin, extraEnv));
}

/** A free TCP port on loopback; with `port`, that one (rejects if taken). */
export async function freePort(port = 0) {
  const net = await import('node:net');
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(port, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}
