// The app's configuration. The two settings come from the environment when
// the app is started or built; a bad value stops the start or the build.
const { ORIGIN_VAR, SESSION_VAR, checkServerOrigin, checkSessionId } = require('./config/settingsRules');

const release = process.env.NODE_ENV === 'production';

module.exports = () => ({
  name: 'HRMS Demo',
  slug: 'hrms-demo',
  scheme: 'hrms',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.hrmsdemo.client',
    versionCode: 1,
    edgeToEdgeEnabled: true,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#673AB7',
    },
  },
  web: {
    output: 'single',
    name: 'HRMS Demo',
    shortName: 'HRMS',
    lang: 'en-US',
    orientation: 'portrait',
    favicon: './public/favicon.png',
  },
  plugins: [
    './plugins/withPortraitActivity',
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: '#673AB7' },
    ],
  ],
  extra: {
    serverOrigin: checkServerOrigin(process.env[ORIGIN_VAR], { allowLoopbackHttp: !release }),
    sessionId: checkSessionId(process.env[SESSION_VAR]),
    // Browser test builds only: see openLink in src/main.tsx.
    testHooks: process.env.HRMS_TEST_HOOKS === '1',
  },
});
