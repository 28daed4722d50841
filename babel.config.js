module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin, as its docs place it: named imports from its index
    // (which re-exports everything) become imports of the modules themselves.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
