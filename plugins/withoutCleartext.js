// Refuses plain http traffic in the main manifest. Debug builds still allow it
// (android/app/src/debug replaces the attribute) to reach the dev server.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = (config) =>
  withAndroidManifest(config, (cfg) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults).$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
