// npm start: the Expo dev server. Without HRMS_SERVER_ORIGIN it starts the
// stand-in HR server on loopback and points the app at it. Only this script
// sets HRMS_DEV_SERVER, which lets that origin be plain http (app.config.js).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { startStandIn } from '../hr-server/server.mjs';
import { androidProblem } from './lib/androidDevice.mjs';
import { expoStartCommand, sessionNotice, standInPort } from './lib/devStart.mjs';
import { exportSetting } from './lib/expoExport.mjs';

const { BASE_PATH_VAR, ORIGIN_VAR, SESSION_VAR, checkBasePath, checkServerOrigin, checkSessionId, SettingError } =
  createRequire(import.meta.url)('../config/settingsRules.js');

/** Stops with the message on stderr. */
function fail(message) {
  console.error(message);
  process.exit(1);
}

const noAndroid = androidProblem(process.argv.slice(2), process.env);
if (noAndroid) fail(noAndroid);

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', HRMS_DEV_SERVER: '1' };
// As expo start reads them: the environment, else its .env files (development mode).
const setting = (name, from = env) => exportSetting(name, from, process.cwd(), 'development');
// An empty origin counts as none.
const given = env.HRMS_SERVER_ORIGIN
  ? { value: env.HRMS_SERVER_ORIGIN }
  : setting(ORIGIN_VAR, { ...env, HRMS_SERVER_ORIGIN: undefined });
let session;
try {
  // What expo start would refuse stops here, in one line, before the stand-in starts.
  const base = setting(BASE_PATH_VAR);
  checkBasePath(base.value, base.file);
  const givenSession = setting(SESSION_VAR);
  session = checkSessionId(givenSession.value, givenSession.file);
  if (given.value)
    env.HRMS_SERVER_ORIGIN = checkServerOrigin(given.value, { allowLoopbackHttp: true, file: given.file });
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  fail(e.message);
}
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
console.log(`HR server in use (${ORIGIN_VAR}): ${env.HRMS_SERVER_ORIGIN}`);
if (session) console.log(sessionNotice(process.argv.slice(2), env));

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
