import Constants from 'expo-constants';

type Extra = { serverOrigin?: string; devServer?: boolean; sessionId?: string; testHooks?: boolean };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The app's settings, fixed when the app is built (see app.config.js). */
export const settings = {
  /** The HR server's origin: scheme, host and optional port. */
  serverOrigin: extra.serverOrigin ?? '',
  /** Served by `npm start`: the origin may be plain http on loopback. */
  devServer: extra.devServer === true,
  /** The HR server's session cookie value; empty when no session is set. */
  sessionId: extra.sessionId ?? '',
  /** Builds for browser tests expose a few controls on the page. */
  testHooks: extra.testHooks === true,
  /** The path the web build is served under (Expo's base URL, /hrms); empty at the site's root. */
  basePath: Constants.expoConfig?.experiments?.baseUrl ?? '',
};
