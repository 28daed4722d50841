// How `npm start` runs Expo's dev server (scripts/start.mjs).
import { createRequire } from 'node:module';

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

// Also printed by app.config.js for a bare `expo start`.
export const { sessionNotice } = createRequire(import.meta.url)('../../config/sessionNotice.js');
