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
  platforms: ['android', 'web'],
  android: {
    package: 'com.hrmsdemo.client',
    versionCode: 1,
    edgeToEdgeEnabled: true,
  },
  web: {
    output: 'single',
    name: 'HRMS Demo',
    shortName: 'HRMS',
    lang: 'en-US',
    orientation: 'portrait',
  },
  plugins: ['./plugins/withPortraitActivity', 'expo-screen-orientation'],
  extra: {
    serverOrigin: checkServerOrigin(process.env[ORIGIN_VAR], { allowLoopbackHttp: !release }),
    sessionId: checkSessionId(process.env[SESSION_VAR]),
    // Browser test builds only: see openLink in src/main.tsx.
    testHooks: process.env.HRMS_TEST_HOOKS === '1',
  },
});
