import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { breakpointFor } from './components/responsive';
import { LoginPage, _LoginPageState } from './loginScreen';
import { settings } from './platform/settings';
import { HEADER_IMAGE_PATH, LOGIN_BREAKPOINTS } from './screens/login/loginConstants';
import { AppIcon } from './theme/icons';

// jest.setup.ts gives the window 48 dp system bars at the top and the bottom.
function renderLogin() {
  const view = render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LoginPage />
    </SafeAreaProvider>,
  );
  const state = () => view.UNSAFE_getByType(_LoginPageState).instance as _LoginPageState;
  return { ...view, state };
}

const password = () => screen.getByTestId('login-password');
const toggle = () => screen.getByTestId('login-password-toggle');
const eyeIcon = () => within(toggle()).UNSAFE_getByType(AppIcon).props.name;
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('login screen', () => {
  // The width ranges settle after a frame; only the test about them lets one pass.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs as Android', () => expect(Platform.OS).toBe('android'));

  it('shows every item, the password hidden and the eye closed', () => {
    renderLogin();
    expect(screen.getByText('Under Maintenance')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Username')).toBeOnTheScreen();
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(eyeIcon()).toBe('visibility-off');
    expect(screen.getByTestId('login-header-image')).toHaveProp('source', {
      uri: settings.serverOrigin + HEADER_IMAGE_PATH,
    });
    // A release build would decode a default source again, as a drawable.
    expect(screen.getByTestId('login-background').props.defaultSource).toBeUndefined();
  });

  it.each([
    { build: 'development', dev: true },
    { build: 'a release build', dev: false },
  ])('in $build, a header image that does not load logs one line only if __DEV__ ($dev)', ({ dev }) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wasDev = __DEV__;
    Object.assign(globalThis, { __DEV__: dev });
    try {
      renderLogin();
      const image = screen.getByTestId('login-header-image');
      expect(typeof image.props.onError).toBe(dev ? 'function' : 'undefined');
      fireEvent(image, 'error', { nativeEvent: { error: 'Unable to resolve host' } });
      expect(warn.mock.calls).toEqual(
        dev ? [[`Header image ${settings.serverOrigin + HEADER_IMAGE_PATH} did not load: Unable to resolve host`]] : [],
      );
    } finally {
      Object.assign(globalThis, { __DEV__: wasDev });
      warn.mockRestore();
    }
  });

  it('flips visibility on each tap and keeps both fields', () => {
    const { state } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'alice');
    fireEvent.changeText(password(), 's3cret');
    fireEvent(password(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });

    expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
    fireEvent.press(toggle());
    expect(password()).toHaveProp('secureTextEntry', false);
    expect(eyeIcon()).toBe('visibility');
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
    fireEvent.press(toggle());
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(eyeIcon()).toBe('visibility-off');
    expect(screen.getByLabelText('Show password')).toBeOnTheScreen();

    expect(state().inputs.username.text).toBe('alice');
    expect(state().inputs.password.text).toBe('s3cret');
    expect(screen.getByTestId('login-username')).toHaveProp('value', 'alice');
    expect(password()).toHaveProp('value', 's3cret');
    expect(state().inputs.password.selection).toEqual({ start: 2, end: 2 });
  });

  it('never lets the keyboard learn the password, shown or hidden', () => {
    renderLogin();
    const font = style('login-password').fontFamily;
    expect(font).toBeTruthy();
    // The text keyboard in both states: Android's input type keeps its text
    // class whichever of these props it applies first. Autofill keeps its
    // hints, and the text its typeface (Android's password type would be monospace).
    for (const shown of [false, true, false]) {
      expect(password()).toHaveProp('secureTextEntry', !shown);
      expect(password()).toHaveProp('keyboardType', 'default');
      expect(password()).toHaveProp('autoCorrect', false);
      expect(password()).toHaveProp('spellCheck', false);
      expect(password()).toHaveProp('autoComplete', 'current-password');
      expect(password()).toHaveProp('importantForAutofill', 'yes');
      expect(style('login-password').fontFamily).toBe(font);
      fireEvent.press(toggle());
    }
    expect(screen.getByTestId('login-username')).toHaveProp('autoCorrect', true);
    expect(screen.getByTestId('login-username')).toHaveProp('autoCapitalize', 'none');
  });

  it('offers the eye as its one button; the field icons are pictures', () => {
    renderLogin();
    const buttons = () => screen.getAllByRole('button');
    expect(buttons().map((b) => b.props.accessibilityLabel)).toEqual(['Show password']);
    fireEvent.press(toggle());
    expect(buttons().map((b) => b.props.accessibilityLabel)).toEqual(['Hide password']);
    // Still drawn beside the text.
    const icons = screen.UNSAFE_getAllByType(AppIcon).map((i) => i.props.name);
    expect(icons).toEqual(['person', 'password', 'visibility']);
  });

  it("draws the eye's ripple in front of the field it sits on", () => {
    renderLogin();
    const eye = toggle();
    // A borderless ripple in a view's background is drawn on the nearest
    // background above it (the panel), beneath the field's opaque white: the
    // eye's is its foreground, clipped to its round box.
    expect(eye.props.nativeBackgroundAndroid).toBeUndefined();
    expect(eye.props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    expect(style('login-password-toggle')).toMatchObject({ overflow: 'hidden', borderRadius: 24 });
  });

  it('draws the artwork behind the system bars and the content between them', () => {
    renderLogin();
    expect(style('login-background')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
    });
    expect(within(screen.getByTestId('login-body')).queryByTestId('login-background')).toBeNull();
    expect(style('login-body')).toMatchObject({ marginTop: 48, marginBottom: 48 });
    expect(within(screen.getByTestId('login-body')).getByTestId('login-scroll')).toBeOnTheScreen();
  });

  it('shrinks the scrolling body above the keyboard, the artwork staying whole', async () => {
    renderLogin();
    // The body sits between the bars of a 1334 dp high window.
    await act(async () => {
      fireEvent(screen.getByTestId('login-body'), 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 48, width: 750, height: 1238 } },
      });
    });
    // What Android sends (ReactRootView): the keyboard's top, then on closing
    // the bottom of the area between the bars.
    const keyboard = { screenX: 0, screenY: 1334 - 600, width: 750, height: 600 - 48 };
    const closed = { screenX: 0, screenY: 1334 - 48 - 48, width: 750, height: 0 };
    const send = (event: string, endCoordinates: typeof keyboard) =>
      act(async () => {
        DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' });
      });
    for (let round = 0; round < 2; round++) {
      await send('keyboardDidShow', keyboard);
      // The keyboard covers the navigation bar too: the body gives up the rest.
      expect(style('login-body').paddingBottom).toBe(600 - 48);
      expect(style('login-background')).toMatchObject({ top: 0, height: '100%' });
      await send('keyboardDidHide', closed);
      expect(style('login-body').paddingBottom ?? 0).toBe(0);
    }
  });

  it('releases both buffers when it goes away', () => {
    const { state, unmount } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'alice');
    fireEvent.changeText(password(), 's3cret');
    const { username, password: pass } = state().inputs;
    unmount();
    for (const buffer of [username, pass]) {
      expect(buffer.disposed).toBe(true);
      expect(buffer.text).toBe('');
    }
  });

  it('classifies the width after the first frame', async () => {
    renderLogin();
    expect(screen.getByTestId('responsive-root')).toHaveProp('dataSet', { breakpoint: '' });
    await act(async () => jest.runOnlyPendingTimers());
    // The test renderer's window is 750 wide.
    expect(screen.getByTestId('responsive-root')).toHaveProp('dataSet', { breakpoint: 'TABLET' });
  });
});

describe('width ranges', () => {
  it.each([
    [0, 'MOBILE'],
    [450, 'MOBILE'],
    [451, 'TABLET'],
    [800, 'TABLET'],
    [801, 'DESKTOP'],
    [1920, 'DESKTOP'],
    [1921, '4K'],
    [10000, '4K'],
    [450.5, undefined],
    [800.5, undefined],
    [1920.5, undefined],
  ])('width %p is %p', (width, name) => {
    expect(breakpointFor(LOGIN_BREAKPOINTS, width)?.name).toBe(name);
  });
});
