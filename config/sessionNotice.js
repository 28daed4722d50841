// @ts-check
// Who can reach a dev server that serves the session (npm start, expo start).
const { networkInterfaces } = require('os');

/** The value of an `expo start` option in these arguments: `--name value`, `-x value` or `--name=value`. */
function option(args, long, short) {
  const i = args.findIndex((arg) => arg === long || arg === short);
  return i >= 0 ? args[i + 1] : args.find((arg) => arg.startsWith(`${long}=`))?.slice(long.length + 1);
}

/**
 * The dev server's port for these `expo start` arguments: --port, else RCT_METRO_PORT, else 8081.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
const devServerPort = (args, env) => option(args, '--port', '-p') ?? env.RCT_METRO_PORT ?? '8081';

/**
 * How `expo start` hosts the dev server (lan, localhost or tunnel), as its --host
 * option and the shorthands set it.
 * @param {string[]} args
 */
const hostType = (args) =>
  ['localhost', 'tunnel', 'lan'].find((type) => args.includes(`--${type}`)) ?? option(args, '--host', '-m') ?? 'lan';

/**
 * The line a dev server's start prints when it serves a session, which the Android
 * manifest's bundle carries: who can reach it (the dev server listens on
 * every interface unless --localhost; a tunnel makes it public), and the phone
 * path that keeps it on this machine. Expo takes a free port for 0 and
 * offers another when the port is taken, which the line says.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function sessionNotice(args, env, interfaces = networkInterfaces()) {
  const given = devServerPort(args, env);
  const port = given === '0' ? '<port>' : given;
  const usb = `a phone over USB reaches it after adb reverse tcp:${port} tcp:${port}`;
  const portNote =
    given === '0'
      ? ' (<port>: the free one Expo takes, in its URL below)'
      : ` (or the port Expo offers instead if ${port} is taken)`;
  const host = hostType(args);
  if (host === 'localhost')
    return `HRMS_SESSION_ID is served on this machine only (127.0.0.1:${port}); ${usb}${portNote}.`;
  const addresses = Object.values(interfaces)
    .flat()
    .filter((a) => !a.internal)
    .map((a) => (a.family === 'IPv6' ? `[${a.address}]:${port}` : `${a.address}:${port}`));
  const reach = addresses.length ? `on ${addresses.join(', ')}` : `on every interface, port ${port}`;
  const who =
    host === 'tunnel'
      ? `to anyone on the internet through the tunnel's public address, and to anyone who can reach this machine ${reach}`
      : `to anyone who can reach this machine ${reach}`;
  return (
    `HRMS_SESSION_ID is served ${who} (the Android bundle carries it); ` +
    `to keep it on this machine, start with --localhost (npm run android -- --localhost, npx expo start --localhost): ${usb}${portNote}.`
  );
}

module.exports = { sessionNotice };
