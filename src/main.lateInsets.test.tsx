/*
 * Checks the start when the safe area library has no start metrics. The mocks below take those
 * metrics away and count the calls that hide the splash; the test then renders the whole app,
 * sends the insets by hand as the native view would, and reads the margins off the login screen's
 * body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { MyApp } from './main';

// Jest hoists the mocks above the imports, so main gets this hide; the rest of the module stays
// real.
jest.mock('expo-splash-screen', () => ({ ...jest.requireActual('expo-splash-screen'), hide: jest.fn() }));

// The native module loaded before the activity was resumed: Android had no
// system bars to report yet.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: { getConstants: () => ({ initialWindowMetrics: null }) },
}));

describe('start before Android knows the system bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Guards the setup: with metrics present at the start, the next test's empty first render would
  // mean nothing.
  it('runs as Android without start metrics', () => {
    expect(Platform.OS).toBe('android');
    expect(initialWindowMetrics).toBeNull();
  });

  it('draws nothing until the insets arrive, then draws with them and hides the splash', async () => {
    const hide = SplashScreen.hide as jest.Mock;
    render(<MyApp />);
    // Only the provider's native view, which reports the insets, is there.
    expect(screen.root.type).toBe('RNCSafeAreaProvider');
    expect(screen.root.children).toEqual([]);
    expect(screen.queryByText('Under Maintenance', { includeHiddenElements: true })).toBeNull();
    expect(hide).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent(screen.root, 'insetsChange', {
        nativeEvent: {
          insets: { top: 48, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: 750, height: 1334 },
        },
      });
    });
    expect(await screen.findByText('Under Maintenance')).toBeOnTheScreen();
    expect(hide).toHaveBeenCalledTimes(1);
    // The style is an array with a nested object, so it is flattened first. Top and bottom differ
    // from the 0 of the sides, which shows the event's insets came through.
    expect(StyleSheet.flatten(screen.getByTestId('login-body').props.style)).toMatchObject({
      marginTop: 48,
      marginBottom: 48,
    });
  });
});
