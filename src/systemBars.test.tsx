import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import path from 'path';
import { DeviceEventEmitter } from 'react-native';

import { renderApp } from '../test/renderApp';

import { navigationRef } from './navigation/routes';

// The native module expo-navigation-bar calls (the package exports no path to it).
const nativeNavigationBar = jest.requireActual<{ default: { setStyle: jest.Mock } }>(
  path.join(path.dirname(require.resolve('expo-navigation-bar/package.json')), 'src/ExpoNavigationBar'),
).default;

// What Android is asked for. The status bar: react-native-screens applies the
// top screen's statusBarStyle (ScreenWindowTraits.setStyle). The navigation
// bar: the last style expo-navigation-bar sent to its native module.
const statusBarIcons = () =>
  screen.root.findAll((n: { type: unknown }) => n.type === 'RNSScreen').at(-1)?.props.statusBarStyle;
const navigationBarIcons = () => nativeNavigationBar.setStyle.mock.lastCall?.[0];
// Android's Back key, as React Native's BackHandler receives it.
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('system bar icons follow the screen on top', () => {
  const steps: [string, () => void, 'light' | 'dark'][] = [
    ['at start (login)', () => undefined, 'light'],
    ['on the counter', () => navigationRef.dispatch(StackActions.push('/myApp')), 'dark'],
    ['on a login over the counter', () => navigationRef.dispatch(StackActions.push('/login')), 'light'],
    ['after Back to the counter', pressBack, 'dark'],
    ['after Back to the home login', pressBack, 'light'],
  ];

  it('asks Android for light icons on login screens and dark ones on the counter', async () => {
    await renderApp();
    const seen: unknown[] = [];
    for (const [where, step] of steps) {
      await act(async () => step());
      seen.push([where, statusBarIcons(), navigationBarIcons()]);
    }
    expect(seen).toEqual(steps.map(([where, , icons]) => [where, icons, icons]));
  });
});

describe('a new surface in the same JavaScript context', () => {
  // A recreated activity, or one started again after Back, gets a new surface
  // (ReactDelegate.loadApp) with React Native's own bar icons; MyApp mounts
  // again with expo-navigation-bar's module as the last surface left it.
  it.each([
    ['on the login', () => undefined],
    ['on the counter', () => navigationRef.dispatch(StackActions.push('/myApp'))],
  ])('asks Android again for the icons of its first screen, the last surface ended %s', async (_where, step) => {
    await renderApp();
    await act(async () => step());
    screen.unmount();
    nativeNavigationBar.setStyle.mockClear();

    await renderApp();
    expect(nativeNavigationBar.setStyle).toHaveBeenCalled();
    expect([statusBarIcons(), navigationBarIcons()]).toEqual(['light', 'light']);
  });
});
