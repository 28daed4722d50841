// @ts-check
// Who can reach a dev server that serves the session (npm start, expo start).
const { networkInterfaces } = require('os');

/**
 * The dev server's port for these `expo start` arguments: --port, else RCT_METRO_PORT, else 8081.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function devServerPort(args, env) {
  const i = args.findIndex((arg) => arg === '--port' || arg === '-p');
  const given = i >= 0 ? args[i + 1] : args.find((arg) => arg.startsWith('--port='))?.slice(7);
  return given ?? env.RCT_METRO_PORT ?? '8081';
}

/**
 * The line a dev server's start prints when it serves a session, which the Android
 * manifest's bundle carries: who can reach it (the dev server listens on
 * every interface unless --localhost), and the phone path that keeps it on
 * this machine.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function sessionNotice(args, env, interfaces = networkInterfaces()) {
  const port = devServerPort(args, env);
  const usb = `a phone over USB reaches it after adb reverse tcp:${port} tcp:${port}`;
  if (args.includes('--localhost'))
    return `HRMS_SESSION_ID is served on this machine only (127.0.0.1:${port}); ${usb}.`;
  const addresses = Object.values(interfaces)
    .flat()
    .filter((a) => !a.internal)
    .map((a) => (a.family === 'IPv6' ? `[${a.address}]:${port}` : `${a.address}:${port}`));
  const reach = addresses.length ? `on ${addresses.join(', ')}` : `on every interface, port ${port}`;
  return (
    `HRMS_SESSION_ID is served to anyone who can reach this machine ${reach} (the Android bundle carries it); ` +
    `to keep it on this machine, start with --localhost (npm run android -- --localhost, npx expo start --localhost): ${usb}.`
  );
}

module.exports = { sessionNotice };
