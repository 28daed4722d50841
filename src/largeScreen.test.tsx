import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet } from 'react-native';

import { renderApp } from '../test/renderApp';

import { navigationRef } from './navigation/routes';
import { login, screenMargin } from './theme/tokens.json';

// A 1280 x 800 dp tablet held sideways: from API 36 Android ignores the
// portrait request on displays 600 dp and wider. Status bar 32 dp, navigation
// bar 48 dp.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 32, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 1280, height: 800 },
      },
    }),
  },
}));

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  // What Android sends for the window it gives the app.
  const size = { width: 1280, height: 800, scale: 2, fontScale: 1 };
  DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size });
});

describe('a large screen in landscape (Android)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs as Android in a 1280 x 800 window', async () => {
    await renderApp();
    expect(Platform.OS).toBe('android');
    expect(Dimensions.get('window')).toMatchObject({ width: 1280, height: 800 });
    expect(screen.getByTestId('responsive-root')).toHaveProp('dataSet', { breakpoint: 'DESKTOP' });
  });

  it('login: artwork over the whole window, the column between the bars, the panel centred and at most 560 wide', async () => {
    await renderApp();
    expect(style('login-background')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
    });
    expect(style('login-body')).toMatchObject({ marginTop: 32, marginBottom: 48, marginLeft: 0, marginRight: 0 });
    const column = within(screen.getByTestId('login-body')).getByTestId('login-scroll');
    expect(StyleSheet.flatten(column.props.contentContainerStyle)).toMatchObject({
      alignItems: 'center',
      paddingHorizontal: screenMargin,
    });
    expect(style('login-panel')).toMatchObject({ width: '100%', maxWidth: login.panel.maxWidth });
  });

  it('counter: the bar under the status bar, the button 16 dp from the corner above the navigation bar', async () => {
    await renderApp();
    await act(async () => navigationRef.dispatch(StackActions.push('/myApp')));
    expect(style('counter-appbar-root-layer')).toMatchObject({ paddingTop: 32 });
    expect(style('counter-fab-area')).toMatchObject({
      position: 'absolute',
      right: screenMargin,
      bottom: screenMargin + 48,
    });
    expect(style('counter-body')).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
  });
});
