// The main activity takes a change of font size, display size, language or
// bold text in place: React Native lays the surface out again for it, and
// the screens keep what the user typed and the navigation stack, which a
// recreated activity (a new surface) would lose. docs/android.md says why.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const IN_PLACE = ['fontScale', 'density', 'locale', 'layoutDirection', 'fontWeightAdjustment'];

module.exports = (config) =>
  withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    const changes = new Set((activity.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const change of IN_PLACE) changes.add(change);
    activity.$['android:configChanges'] = [...changes].join('|');
    return cfg;
  });
