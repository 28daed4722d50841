import { format } from 'util';

// Icon fonts count as loaded, so icons draw at once instead of after an
// asynchronous load that the tests would have to wait for.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// The app's handle on expo-navigation-bar's native module is the library's
// own, as on a phone (jest-expo would make another mock, or find none).
jest.mock('./src/platform/navigationBarNative', () => {
  const { dirname, join } = jest.requireActual<typeof import('path')>('path');
  return jest.requireActual(
    join(dirname(require.resolve('expo-navigation-bar/package.json')), 'src/ExpoNavigationBar'),
  );
});

// The app's real configuration, as a build would embed it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = jest.requireActual('./app.config.js')();
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig } };
});

// Android reports the system bars before the first frame: a status bar and a
// three-button navigation bar of 48 dp each, on a 750 x 1334 window.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 48, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 750, height: 1334 },
      },
    }),
  },
}));

// A passing test prints no warning or error: a test that expects one spies on
// the console (jest.spyOn(console, 'warn')) and checks it.
const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level];
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}
afterEach(() => {
  const printed = unexpected.splice(0);
  if (printed.length) throw new Error(`The test printed:\n${printed.join('\n')}`);
});
