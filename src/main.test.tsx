import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, DeviceEventEmitter, Linking, Platform } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { renderApp } from '../test/renderApp';

import { _LoginPageState } from './loginScreen';
import { MyApp } from './main';
import { linking } from './navigation/linking';
import { HOME_ROUTE, navigationRef } from './navigation/routes';
import { settings } from './platform/settings';
import { main } from './startApp';
import { appTheme } from './theme/theme';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  ...jest.requireActual('expo-splash-screen'),
  preventAutoHideAsync: jest.fn(async () => true),
}));

const routeNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const loginStates = () => screen.UNSAFE_getAllByType(_LoginPageState).map((n) => n.instance as _LoginPageState);

it('runs as Android', () => expect(Platform.OS).toBe('android'));

describe('start-up', () => {
  it('asks for both portraits without waiting and ignores a refusal', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('not supported'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      main();
      expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
      expect(jest.requireMock('expo').registerRootComponent).toHaveBeenCalledWith(MyApp);
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      lock.mockRestore();
    }
  });

  it('does not start without an origin (tooling reads the config without one), saying which setting', () => {
    const register = jest.requireMock('expo').registerRootComponent as jest.Mock;
    const { serverOrigin } = settings;
    register.mockClear();
    settings.serverOrigin = '';
    try {
      expect(() => main()).toThrow(/^HRMS_SERVER_ORIGIN is not set: /);
      expect(register).not.toHaveBeenCalled();
    } finally {
      settings.serverOrigin = serverOrigin;
    }
  });

  it('keeps the splash before the app renders', () => {
    const calls: string[] = [];
    (SplashScreen.preventAutoHideAsync as jest.Mock).mockImplementationOnce(async () => calls.push('keep splash'));
    const register = jest.requireMock('expo').registerRootComponent as jest.Mock;
    register.mockImplementationOnce(() => calls.push('render'));
    main();
    expect(calls).toEqual(['keep splash', 'render']);
  });
});

describe('theme', () => {
  it('fills every colour role from the seeded tonal-spot scheme', () => {
    expect(Object.keys(appTheme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(Object.keys(appTheme.colors.elevation).sort()).toEqual(Object.keys(MD3LightTheme.colors.elevation).sort());
    expect(appTheme.colors.primary).toBe('#68548e');
    expect(appTheme.colors.inversePrimary).toBe('#d3bcfd');
    expect(appTheme.isV3).toBe(true);
  });
});

describe('route table', () => {
  it('opens the home login screen directly', async () => {
    await renderApp();
    expect(routeNames()).toEqual([HOME_ROUTE]);
  });

  it('stacks a fresh login screen on "/login" and keeps the one below', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByTestId('login-username'), 'alice');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent(screen.getByTestId('login-username'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 3 } },
    });
    const home = loginStates()[0]!;

    for (let i = 0; i < 2; i++) await act(async () => navigationRef.dispatch(StackActions.push('/login')));
    expect(routeNames()).toEqual([HOME_ROUTE, '/login', '/login']);
    const [, second, third] = loginStates();
    for (const s of [second!, third!]) {
      expect(s.inputs.username.text).toBe('');
      expect(s.inputs.password.text).toBe('');
      expect(s.passwordVisible).toBe(false);
    }

    for (let i = 0; i < 2; i++) await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual([HOME_ROUTE]);
    expect(loginStates()[0]).toBe(home);
    expect(home.inputs.username.text).toBe('alice');
    expect(home.inputs.password.text).toBe('pw');
    expect(home.inputs.username.selection).toEqual({ start: 1, end: 3 });
    expect(second!.inputs.username.disposed).toBe(true);
  });

  it.each([
    ['login', ['home', '/login']],
    ['/login', ['home', '/login']],
    // Names no route: nothing to open (a cold start shows the home screen anyway).
    ['', undefined],
    ['/', undefined],
    ['?x', undefined],
    ['nowhere', undefined],
    ['login/extra', undefined],
    ['myapp', undefined],
  ])('maps the path %p to %p', (path, names) => {
    const state = linking.getStateFromPath(path, linking.config);
    expect(state?.routes.map((r) => r.name)).toEqual(names);
  });

  it('turns a link into a push while the app runs', () => {
    const state = linking.getStateFromPath('login', linking.config)!;
    expect(linking.getActionFromState(state as never)).toEqual(StackActions.push('/login'));
  });
});

describe('links while the app runs (Android)', () => {
  // Android hands a running app each link as a "url" event.
  const listeners = new Set<(e: { url: string }) => void>();
  beforeEach(() => {
    // Nothing the app set going runs between the test's steps, outside act().
    jest.useFakeTimers();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const openUrl = (url: string) => act(async () => listeners.forEach((l) => l({ url })));

  it('stacks a screen for a route and leaves everything as it is for any other link', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByTestId('login-username'), 'alice');
    await openUrl('hrms://login');
    expect(routeNames()).toEqual([HOME_ROUTE, '/login']);
    fireEvent.changeText(screen.getAllByTestId('login-username').at(-1)!, 'bob');
    const [home, top] = loginStates();

    for (const url of ['hrms://', 'hrms:///', 'hrms://?x', 'hrms://nowhere', 'hrms://login/extra']) {
      await openUrl(url);
      expect(routeNames()).toEqual([HOME_ROUTE, '/login']);
    }
    expect(loginStates()).toEqual([home, top]);
    expect(home!.inputs.username.text).toBe('alice');
    expect(top!.inputs.username.text).toBe('bob');
  });

  it('opens the counter over the home screen for hrms://myApp at a cold start; Back returns, Back again leaves', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('hrms://myApp');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await renderApp('My App');
    expect(routeNames()).toEqual([HOME_ROUTE, '/myApp']);

    await pressBack();
    expect(routeNames()).toEqual([HOME_ROUTE]);
    expect(screen.getByText('Under Maintenance')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual([HOME_ROUTE]);
  });

  it('opens the home screen for a bare link at a cold start', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('hrms://');
    await renderApp();
    expect(routeNames()).toEqual([HOME_ROUTE]);
  });
});
