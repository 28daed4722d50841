// Icon fonts count as loaded, so icons draw at once instead of after an
// asynchronous load that the tests would have to wait for.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// The app's real configuration, as a build would embed it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = jest.requireActual('./app.config.js')();
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig } };
});
