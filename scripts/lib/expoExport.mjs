// Builds an export of the app (web or android) for a given HR server origin.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const { SESSION_VAR, checkNoSessionForWeb } = createRequire(import.meta.url)('../../config/settingsRules.js');

/** Throws a SettingError, before anything is built, for a web export with a session set. */
export function expoExport(platform, outDir, serverOrigin, extraEnv = {}) {
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...(serverOrigin === undefined ? {} : { HRMS_SERVER_ORIGIN: serverOrigin }),
    ...extraEnv,
  };
  if (platform === 'web') checkNoSessionForWeb(env[SESSION_VAR]);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`${platform} export failed (exit ${result.status})`);
}

/** A free TCP port on loopback. */
export async function freePort() {
  const net = await import('node:net');
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}
