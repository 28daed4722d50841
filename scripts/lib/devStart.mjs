// How `npm start` runs Expo's dev server (scripts/start.mjs).
import { networkInterfaces } from 'node:os';

/** False on Linux without X or Wayland (a server, a container, SSH), where no browser can open. */
export function hasDisplay(env, platform = process.platform) {
  if (platform !== 'linux') return true;
  // WSL opens the Windows browser.
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY || env.WSL_DISTRO_NAME);
}

/**
 * The command and environment for `expo start` given npm start's arguments:
 * none means the web app (`--web`). Without a display, xdg-open fails and
 * Expo stops; BROWSER=none is Expo's own way of not opening one (it still
 * serves the web app and prints its address and the QR code). `browserless`:
 * a browser would have opened the web app (`--web`), so its address is to be
 * opened by hand.
 */
export function expoStartCommand(args, env, platform = process.platform) {
  const out = { ...env };
  const startArgs = args.length ? args : ['--web'];
  const noBrowser = !hasDisplay(env, platform) && env.BROWSER === undefined;
  if (noBrowser) out.BROWSER = 'none';
  const web = startArgs.includes('--web') || startArgs.includes('-w');
  return { args: ['expo', 'start', ...startArgs], env: out, browserless: noBrowser && web };
}

/** The stand-in's port: HRMS_STAND_IN_PORT (0 for any free one), else 8787. */
export function standInPort(env) {
  const value = env.HRMS_STAND_IN_PORT ?? '8787';
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new RangeError(`HRMS_STAND_IN_PORT "${value}" is not a port: give 0 to 65535 (0 takes a free one).`);
  }
  return port;
}

/** The dev server's port for these `expo start` arguments: --port, else RCT_METRO_PORT, else 8081. */
function devServerPort(args, env) {
  const i = args.findIndex((arg) => arg === '--port' || arg === '-p');
  const given = i >= 0 ? args[i + 1] : args.find((arg) => arg.startsWith('--port='))?.slice(7);
  return given ?? env.RCT_METRO_PORT ?? '8081';
}

/**
 * The line `npm start` prints when it serves a session, which the Android
 * manifest's bundle carries: who can reach it (the dev server listens on
 * every interface unless --localhost), and the phone path that keeps it on
 * this machine.
 */
export function sessionNotice(args, env, interfaces = networkInterfaces()) {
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
    `to keep it on this machine, start with --localhost (npm run android -- --localhost): ${usb}.`
  );
}
