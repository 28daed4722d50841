// The password field with React Native's own TextInput, whose layout effect
// re-sends a `selection` prop to the native view.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginPage } from './loginScreen';

jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

type TextInputCommands = {
  setTextAndSelection(ref: unknown, eventCount: number, text: unknown, start: number, end: number): void;
};
const { Commands } = jest.requireActual<{ Commands: TextInputCommands }>(
  'react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent',
);

it('leaves the caret to the user after the eye is tapped (Android)', () => {
  expect(Platform.OS).toBe('android');
  const sent = jest.spyOn(Commands, 'setTextAndSelection').mockImplementation(() => undefined);
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LoginPage />
    </SafeAreaProvider>,
  );
  const password = () => screen.getByTestId('login-password');
  const select = (start: number, end: number, eventCount: number) =>
    fireEvent(password(), 'selectionChange', { nativeEvent: { selection: { start, end }, eventCount } });

  fireEvent(password(), 'change', { nativeEvent: { text: 'abcdef', eventCount: 1 } });
  select(3, 5, 1);
  fireEvent.press(screen.getByTestId('login-password-toggle'));
  // The user moves the caret, then anything redraws the screen.
  select(1, 1, 1);
  fireEvent(screen.getByTestId('login-username'), 'change', { nativeEvent: { text: 'a', eventCount: 1 } });
  fireEvent.press(screen.getByTestId('login-password-toggle'));

  const selections = sent.mock.calls.map(([, , , start, end]) => [start, end]);
  expect(selections.filter(([start]) => start !== -1)).toEqual([]);
  sent.mockRestore();
});
