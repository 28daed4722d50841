// The app's configuration. The two settings come from the environment when
// the app is started or built; a bad value stops the start or the build.
const { orientation, themeColor } = require('./config/constants.json');
const { ORIGIN_VAR, SESSION_VAR, TEST_HOOKS_VAR, checkServerOrigin, checkSessionId } = require('./config/settingsRules');

module.exports = () => {
  // Only `npm start` (scripts/start.mjs) sets this: the dev server may point
  // the app at the stand-in over plain http on loopback. Every build is strict.
  const devServer = process.env.HRMS_DEV_SERVER === '1';
  return {
    name: 'HRMS Demo',
    slug: 'hrms-demo',
    scheme: 'hrms',
    version: '1.0.0',
    orientation,
    icon: './assets/images/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'com.hrmsdemo.client',
      versionCode: 1,
      // The app only talks to the HR server; the template's storage, overlay
      // and vibration permissions (also declared by expo-file-system) go.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        // Android 13+ themed icons tint this layer's alpha.
        monochromeImage: './assets/images/monochrome-icon.png',
        backgroundColor: themeColor,
      },
      // Off: React Native takes every Back in JavaScript (an always-enabled
      // OnBackPressedCallback), so Android cannot know ahead that a Back leaves
      // the app, which its predictive back-to-home animation needs.
      predictiveBackGestureEnabled: false,
    },
    web: {
      // The web app's manifest is public/manifest.json.
      output: 'single',
      favicon: './public/favicon.png',
    },
    plugins: [
      './plugins/withPortraitActivity',
      './plugins/withoutCleartext',
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: themeColor },
      ],
    ],
    extra: {
      serverOrigin: checkServerOrigin(process.env[ORIGIN_VAR], { allowLoopbackHttp: devServer }),
      // The client follows the same rule (src/RetrofitData/apiservice.ts).
      devServer,
      // Android only: embedded in the APK. The config cannot tell a web export
      // from an Android one, so the web build scripts refuse it (scripts/expoExport.mjs).
      sessionId: checkSessionId(process.env[SESSION_VAR]),
      // Browser test builds only: see exposeTestHooks in src/shellPlatform.web.ts.
      testHooks: process.env[TEST_HOOKS_VAR] === '1',
    },
  };
};
