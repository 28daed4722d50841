// Component tests run as Android, the platform the app is built for; files
// named *.web.test.* run as the web build. Node-only tests (config, plugins)
// choose their own environment.
process.env.HRMS_SERVER_ORIGIN ??= 'https://hr.example.test';

// Packages shipped as ES modules, which Jest transforms too.
const ES_MODULE_PACKAGES = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  '@material/material-color-utilities',
];
const transformIgnorePatterns = [`node_modules/(?!${ES_MODULE_PACKAGES.join('|')})`];
const common = { setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'], transformIgnorePatterns };

module.exports = {
  // A first test in a worker transforms React Native, Paper and Navigation:
  // with a cold cache and every worker busy that took over Jest's 5 s.
  testTimeout: 60_000,
  projects: [
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/config/**/*.test.js', '<rootDir>/plugins/**/*.test.js'],
      testPathIgnorePatterns: ['\\.web\\.test\\.'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
