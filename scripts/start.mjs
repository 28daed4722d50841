// npm start: the Expo dev server. Without HRMS_SERVER_ORIGIN it starts the
// stand-in HR server on loopback and points the app at it. Only this script
// sets HRMS_DEV_SERVER, which lets that origin be plain http (app.config.js).
import { spawn } from 'node:child_process';

import { startStandIn } from '../hr-server/server.mjs';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', HRMS_DEV_SERVER: '1' };
let standIn;
if (!env.HRMS_SERVER_ORIGIN) {
  standIn = await startStandIn({ httpPort: Number(env.HRMS_STAND_IN_PORT ?? 8787), httpsPort: 0 });
  env.HRMS_SERVER_ORIGIN = standIn.httpOrigin;
  console.log(`Stand-in HR server: ${standIn.httpOrigin} (and ${standIn.httpsOrigin})`);
}

const args = process.argv.slice(2);
const expo = spawn('npx', ['expo', 'start', ...(args.length ? args : ['--web'])], { stdio: 'inherit', env });
const stop = () => expo.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  standIn?.close();
  process.exit(code ?? 0);
});
