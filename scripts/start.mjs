// npm start: the Expo dev server. Without HRMS_SERVER_ORIGIN it starts the
// stand-in HR server on loopback and points the app at it. Only this script
// sets HRMS_DEV_SERVER, which lets that origin be plain http (app.config.js).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { startStandIn } from '../hr-server/server.mjs';
import { androidProblem } from './lib/androidDevice.mjs';
import { expoStartCommand, standInPort } from './lib/devStart.mjs';
import { exportSetting } from './lib/expoExport.mjs';

const { ORIGIN_VAR, checkServerOrigin, SettingError } = createRequire(import.meta.url)('../config/settingsRules.js');

/** Stops with the message on stderr. */
function fail(message) {
  console.error(message);
  process.exit(1);
}

const noAndroid = androidProblem(process.argv.slice(2), process.env);
if (noAndroid) fail(noAndroid);

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', HRMS_DEV_SERVER: '1' };
// As expo start reads it: the environment, else its .env files (development mode).
env.HRMS_SERVER_ORIGIN ||= exportSetting(
  ORIGIN_VAR,
  { ...env, HRMS_SERVER_ORIGIN: undefined },
  process.cwd(),
  'development',
).value;
let standIn;
if (!env.HRMS_SERVER_ORIGIN) {
  let port;
  try {
    port = standInPort(env);
    standIn = await startStandIn({ httpPort: port, httpsPort: 0 });
  } catch (e) {
    if (e instanceof RangeError) fail(e.message);
    if (e?.code === 'EADDRINUSE') {
      fail(
        `Stand-in HR server: port ${port} on 127.0.0.1 is in use. Pick another ` +
          `with HRMS_STAND_IN_PORT=<port> (0 takes a free one).`,
      );
    }
    throw e;
  }
  env.HRMS_SERVER_ORIGIN = standIn.httpOrigin;
  console.log(`Stand-in HR server: ${standIn.httpOrigin} (and ${standIn.httpsOrigin})`);
}
try {
  env.HRMS_SERVER_ORIGIN = checkServerOrigin(env.HRMS_SERVER_ORIGIN, { allowLoopbackHttp: true });
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  fail(e.message);
}
console.log(`HR server in use (${ORIGIN_VAR}): ${env.HRMS_SERVER_ORIGIN}`);

const command = expoStartCommand(process.argv.slice(2), env);
if (command.browserless) console.log('No display: no browser is opened; open the web address below in one.');
const expo = spawn('npx', command.args, { stdio: 'inherit', env: command.env });
const stop = () => expo.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  standIn?.close();
  process.exit(code ?? 0);
});
