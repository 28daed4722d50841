import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { MyApp } from '../../main';
import { navigationRef } from '../../navigation/routes';
import { screenMargin } from '../../theme/tokens.json';

/** The counts of every counter screen on the stack, bottom first. */
const counts = () =>
  screen.getAllByTestId('counter-value', { includeHiddenElements: true }).map((n) => n.props.children);
const press = (times: number, index = -1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getAllByTestId('counter-increment').at(index)!);
};
const push = () => act(async () => navigationRef.dispatch(StackActions.push('/myApp')));
const back = () => act(async () => navigationRef.goBack());

async function renderApp() {
  render(<MyApp />);
  await screen.findByText('Under Maintenance');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('counter screen', () => {
  it('runs as Android', () => expect(Platform.OS).toBe('android'));

  it('opens at 0 titled "My App" and counts each press', async () => {
    await renderApp();
    await push();
    expect(screen.getByText('My App')).toBeOnTheScreen();
    expect(screen.getByText('You have pushed the button this many times:')).toBeOnTheScreen();
    expect(counts()).toEqual(['0']);
    press(1);
    expect(counts()).toEqual(['1']);
    press(2);
    expect(counts()).toEqual(['3']);
    expect(screen.getByLabelText('Increment')).toBeEnabled();
  });

  it('counts independently on two stacked screens and starts again at 0', async () => {
    await renderApp();
    await push();
    press(2);
    await push();
    press(5);
    expect(counts()).toEqual(['2', '5']);
    await back();
    expect(counts()).toEqual(['2']);
    await back();
    await push();
    expect(counts()).toEqual(['0']);
  });
});

describe('counter screen on an edge-to-edge phone', () => {
  // jest.setup.ts: 48 dp system bars at the top and the bottom.
  it('keeps the bar and the button clear of the system bars', async () => {
    await renderApp();
    await push();
    const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    // Paper's header pads itself by the status bar.
    expect(flat('counter-appbar-root-layer')).toMatchObject({ paddingTop: 48 });
    expect(flat('counter-fab-area')).toMatchObject({
      position: 'absolute',
      right: screenMargin,
      bottom: screenMargin + 48,
    });
  });

  it('announces each new count and centres the text between margins', async () => {
    await renderApp();
    await push();
    expect(screen.getByTestId('counter-value')).toHaveProp('accessibilityLiveRegion', 'polite');
    const line = screen.getByText('You have pushed the button this many times:');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ textAlign: 'center' });
    expect(StyleSheet.flatten(screen.getByTestId('counter-body').props.style)).toMatchObject({
      paddingHorizontal: screenMargin,
    });
  });
});

describe('the button and its tooltip', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is the one stop for a keyboard or D-pad, and the one control a screen reader meets there', async () => {
    await renderApp();
    await push();
    type Node = { type: unknown; props: Record<string, unknown> };
    const stops = screen
      .getByTestId('counter-fab-area')
      .findAll((n: Node) => typeof n.type === 'string' && (n.props.accessible || n.props.focusable))
      .map((n: Node) => [n.props.testID, n.props.accessibilityRole, n.props.accessibilityLabel]);
    expect(stops).toEqual([['counter-increment', 'button', 'Increment']]);
  });

  it('names the button on a long press without counting it, above it and inside the window', async () => {
    // Where Android measures the button: 16 dp from the trailing edge and above the navigation bar.
    const fabBox = { pageX: 750 - screenMargin - 56, pageY: 1334 - 48 - screenMargin - 56, width: 56, height: 56 };
    jest
      .spyOn(View.prototype, 'measure')
      .mockImplementation((callback) => callback(0, 0, fabBox.width, fabBox.height, fabBox.pageX, fabBox.pageY));
    await renderApp();
    await push();
    const fab = screen.getByTestId('counter-increment');
    fireEvent(fab, 'longPress');
    const tip = screen.getByTestId('tooltip');
    expect(within(tip).getByText('Increment')).toHaveProp('accessibilityLiveRegion', 'polite');
    // Measured unseen, then placed: centred below would leave the window.
    expect(StyleSheet.flatten(tip.props.style)).toMatchObject({ opacity: 0 });
    fireEvent(tip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 32 } } });
    expect(StyleSheet.flatten(tip.props.style)).toMatchObject({
      left: fabBox.pageX + 56 - 120,
      top: fabBox.pageY - 32,
    });
    expect(StyleSheet.flatten(tip.props.style).opacity).toBeUndefined();

    fireEvent(fab, 'pressOut');
    await act(async () => jest.advanceTimersByTime(1400));
    expect(screen.getByTestId('tooltip')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('tooltip')).toBeNull();
    expect(counts()).toEqual(['0']);
    fireEvent.press(fab);
    expect(counts()).toEqual(['1']);
  });
});
