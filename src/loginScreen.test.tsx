import { AppIcon } from './icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { HEADER_IMAGE_PATH, LOGIN_BREAKPOINTS, LoginPage, _LoginPageState } from './loginScreen';
import { breakpointFor } from './responsive';
import { settings } from './settings';

function renderLogin() {
  const view = render(<LoginPage />);
  const state = () => view.UNSAFE_getByType(_LoginPageState).instance as _LoginPageState;
  return { ...view, state };
}

const password = () => screen.getByTestId('login-password');
const toggle = () => screen.getByTestId('login-password-toggle');
const eyeIcon = () => within(toggle()).UNSAFE_getByType(AppIcon).props.name;

describe('login screen', () => {
  // The width ranges settle after a frame; only the test about them lets one pass.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows every item, the password hidden and the eye closed', () => {
    renderLogin();
    expect(screen.getByText('Under Maintenance')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Username')).toBeOnTheScreen();
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(eyeIcon()).toBe('visibility-off');
    expect(screen.getByTestId('login-header-image')).toHaveProp('source', {
      uri: settings.serverOrigin + HEADER_IMAGE_PATH,
    });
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

    expect(state().usernameInput.text).toBe('alice');
    expect(state().passwordInput.text).toBe('s3cret');
    expect(screen.getByTestId('login-username')).toHaveProp('value', 'alice');
    expect(password()).toHaveProp('value', 's3cret');
    expect(state().passwordInput.selection).toEqual({ start: 2, end: 2 });
  });

  it('never lets the keyboard learn the password, shown or hidden', () => {
    renderLogin();
    for (let i = 0; i < 2; i++) {
      expect(password()).toHaveProp('autoCorrect', false);
      expect(password()).toHaveProp('spellCheck', false);
      fireEvent.press(toggle());
    }
    expect(screen.getByTestId('login-username')).toHaveProp('autoCorrect', true);
    expect(screen.getByTestId('login-username')).toHaveProp('autoCapitalize', 'none');
  });

  it('puts the caret back once after a toggle', () => {
    renderLogin();
    fireEvent.changeText(password(), 'abcdef');
    fireEvent(password(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 5 } } });
    expect(password().props.selection).toBeUndefined();
    fireEvent.press(toggle());
    expect(password()).toHaveProp('selection', { start: 3, end: 5 });
    fireEvent(password(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent.press(toggle());
    expect(password()).toHaveProp('selection', { start: 1, end: 1 });
    // Other redraws leave the caret to the user.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, height: window.height - 1 } }));
    expect(password().props.selection).toBeUndefined();
    act(() => Dimensions.set({ window }));
  });

  it('releases both buffers when it goes away', () => {
    const { state, unmount } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'alice');
    fireEvent.changeText(password(), 's3cret');
    const { usernameInput, passwordInput } = state();
    unmount();
    for (const buffer of [usernameInput, passwordInput]) {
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
