// Builds the web export for a given HR server origin.
import { spawnSync } from 'node:child_process';

export function exportWeb(outDir, serverOrigin, extraEnv = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      HRMS_SERVER_ORIGIN: serverOrigin,
      ...extraEnv,
    },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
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
