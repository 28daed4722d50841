const { bundleSettings, inlineSettings } = require('./config/settingsEnv');

module.exports = function (api) {
  // The platform the bundle is for (Metro's, or jest-expo's preset) decides
  // which settings it gets (config/settingsEnv.js): the session only Android's.
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => JSON.stringify(bundleSettings(platform)));
  return {
    presets: ['babel-preset-expo'],
    plugins: [[inlineSettings, bundleSettings(platform)]],
    // Paper's own plugin, as its docs place it: named imports from its index
    // (which re-exports everything) become imports of the modules themselves.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
