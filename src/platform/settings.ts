import Constants from 'expo-constants';

type Extra = { serverOrigin?: string; devServer?: boolean };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The app's settings, fixed when the app is built (see app.config.js and babel.config.js). */
export const settings = {
  /** The HR server's origin: scheme, host and optional port. */
  serverOrigin: extra.serverOrigin ?? '',
  /** Served by `npm start`: the origin may be plain http on loopback. */
  devServer: extra.devServer === true,
  // These two are inlined into the bundle by Babel for its platform only (config/settingsEnv.js).
  /** The HR server's session cookie value; empty when no session is set. Android bundles only. */
  sessionId: process.env.HRMS_SESSION_ID ?? '',
  /** Builds for browser tests expose a few controls on the page. Web bundles only, from the environment. */
  testHooks: process.env.HRMS_TEST_HOOKS === '1',
  /** The path the web build is served under (Expo's base URL, /hrms); empty at the site's root. */
  basePath: Constants.expoConfig?.experiments?.baseUrl ?? '',
};
