import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, PixelRatio, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { renderApp } from '../test/renderApp';

import { _LoginPageState } from './loginScreen';
import { HOME_ROUTE, navigationRef } from './navigation/routes';

/** A rendered element, as the test renderer gives it. */
type Node = {
  type: unknown;
  props: Record<string, never>;
  parent: Node | null;
  findAll(match: (n: Node) => boolean): Node[];
};

// Android's largest font size: text at twice its size.
const FONT_SCALE = 2;

type Box = { testID?: string; type: unknown; height: number; needs: number };

/**
 * Fixed heights around scaled text that are too small for its line: each
 * fixed height or maxHeight between a text and the screen must hold the
 * text's line, at the font scale, and the vertical padding in between.
 */
function tooShort(root: Node): Box[] {
  const found: Box[] = [];
  for (const text of root.findAll((n) => n.type === 'Text' || n.type === 'TextInput')) {
    if (text.props.allowFontScaling === false) continue;
    const own: TextStyle = StyleSheet.flatten(text.props.style) ?? {};
    const fontSize = own.fontSize ?? 14;
    let needs = (own.lineHeight ?? fontSize * 1.2) * FONT_SCALE;
    for (let node: Node | null = text; node; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      const s: ViewStyle = StyleSheet.flatten(node.props.style) ?? {};
      const pad = (side: unknown) => (typeof side === 'number' ? side : 0);
      needs +=
        pad(s.paddingTop ?? s.paddingVertical ?? s.padding) + pad(s.paddingBottom ?? s.paddingVertical ?? s.padding);
      for (const height of [s.height, s.maxHeight]) {
        if (typeof height === 'number' && height < needs)
          found.push({ testID: node.props.testID, type: node.type, height, needs });
      }
    }
  }
  return found;
}

beforeAll(() => {
  const size = { width: 412, height: 915, scale: 2.625, fontScale: FONT_SCALE };
  DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size });
});

describe('at font scale 2 (Android)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs at font scale 2', () => expect(PixelRatio.getFontScale()).toBe(FONT_SCALE));

  it('login: no text clipped, and the whole column scrolls', async () => {
    await renderApp();
    expect(tooShort(screen.root)).toEqual([]);
    const column = screen.getByTestId('login-scroll');
    for (const id of ['login-header-image', 'login-notice', 'login-panel', 'login-username', 'login-password']) {
      expect(within(column).getByTestId(id)).toBeOnTheScreen();
    }
    expect(column.props.scrollEnabled).not.toBe(false);
    const content = StyleSheet.flatten(column.props.contentContainerStyle);
    expect([content.height, content.maxHeight, content.flex]).toEqual([undefined, undefined, undefined]);
  });

  it('counter: no text clipped, its tooltip included', async () => {
    jest.spyOn(View.prototype, 'measure').mockImplementation((callback) => callback(0, 0, 56, 56, 340, 795));
    await renderApp();
    await act(async () => navigationRef.dispatch(StackActions.push('/myApp')));
    fireEvent(screen.getByTestId('counter-increment'), 'longPress');
    expect(screen.getByTestId('tooltip')).toBeOnTheScreen();
    expect(tooShort(screen.root)).toEqual([]);
  });
});

describe('a font size change while typing (Android takes it in place)', () => {
  afterEach(() => {
    const size = { width: 412, height: 915, scale: 2.625, fontScale: FONT_SCALE };
    act(() => DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size }));
  });

  it('keeps the text, the caret, the shown password and the navigation stack', async () => {
    await renderApp();
    await act(async () => navigationRef.dispatch(StackActions.push('/login')));
    const username = screen.getAllByTestId('login-username').at(-1)!;
    fireEvent.changeText(username, 'alice');
    fireEvent(username, 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    fireEvent.changeText(screen.getAllByTestId('login-password').at(-1)!, 'pw');
    fireEvent.press(screen.getAllByTestId('login-password-toggle').at(-1)!);
    const states = screen.UNSAFE_getAllByType(_LoginPageState).map((n) => n.instance as _LoginPageState);

    // What React Native's DeviceInfoModule sends at the next resume after the change.
    const size = { width: 412, height: 915, scale: 2.625, fontScale: 1.3 };
    await act(async () => DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size }));
    expect(PixelRatio.getFontScale()).toBe(1.3);

    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([HOME_ROUTE, '/login']);
    const after = screen.UNSAFE_getAllByType(_LoginPageState).map((n) => n.instance as _LoginPageState);
    expect(after).toEqual(states);
    const top = after.at(-1)!;
    expect([top.inputs.username.text, top.inputs.username.selection]).toEqual(['alice', { start: 2, end: 2 }]);
    expect([top.inputs.password.text, top.passwordVisible]).toEqual(['pw', true]);
    expect(screen.getAllByTestId('login-username').at(-1)).toBe(username);
  });
});
