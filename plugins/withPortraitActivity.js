// Locks the main activity to the app's orientation (config/constants.json),
// upright and upside down, from launch (Expo writes the fixed upright value
// for it), declares en-US as the app's only locale and lays it out left to
// right only (no RTL support, so React Native's isRTL stays false).
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const LOCALES_XML = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
    <locale android:name="en-US"/>
</locale-config>
`;

// Android's value for each orientation either way up.
const EITHER_WAY_UP = { portrait: 'sensorPortrait' };

const withPortraitActivity = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    activity.$['android:screenOrientation'] = EITHER_WAY_UP[cfg.orientation];
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:localeConfig'] = '@xml/locales_config';
    app.$['android:supportsRtl'] = 'false';
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'locales_config.xml'), LOCALES_XML);
      return cfg;
    },
  ]);
};

module.exports = withPortraitActivity;
