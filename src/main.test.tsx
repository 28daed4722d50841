import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { MD3LightTheme } from 'react-native-paper';

import { _LoginPageState } from './loginScreen';
import { HOME_ROUTE, linking, main, MyApp, navigationRef } from './main';
import { appTheme } from './theme';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

async function renderApp() {
  render(<MyApp />);
  await screen.findByText('Under Maintenance');
  // Let the width ranges settle after the first frame.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const routeNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const loginStates = () => screen.UNSAFE_getAllByType(_LoginPageState).map((n) => n.instance as _LoginPageState);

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
    fireEvent(screen.getByTestId('login-username'), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 3 } } });
    const home = loginStates()[0]!;

    for (let i = 0; i < 2; i++) await act(async () => navigationRef.dispatch(StackActions.push('/login')));
    expect(routeNames()).toEqual([HOME_ROUTE, '/login', '/login']);
    const [, second, third] = loginStates();
    for (const s of [second!, third!]) {
      expect(s.usernameInput.text).toBe('');
      expect(s.passwordInput.text).toBe('');
      expect(s.passwordVisible).toBe(false);
    }

    for (let i = 0; i < 2; i++) await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual([HOME_ROUTE]);
    expect(loginStates()[0]).toBe(home);
    expect(home.usernameInput.text).toBe('alice');
    expect(home.passwordInput.text).toBe('pw');
    expect(home.usernameInput.selection).toEqual({ start: 1, end: 3 });
    expect(second!.usernameInput.disposed).toBe(true);
  });

  it.each([
    ['login', ['home', '/login']],
    ['/login', ['home', '/login']],
    ['', ['home']],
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
