import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { MyApp, navigationRef } from './main';

/** The counts of every counter screen on the stack, bottom first. */
const counts = () => screen.getAllByTestId('counter-value', { includeHiddenElements: true }).map((n) => n.props.children);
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
    expect(flat('counter-fab-area')).toMatchObject({ position: 'absolute', right: 16, bottom: 16 + 48 });
  });

  it('announces each new count and centres the text between margins', async () => {
    await renderApp();
    await push();
    expect(screen.getByTestId('counter-value')).toHaveProp('accessibilityLiveRegion', 'polite');
    const line = screen.getByText('You have pushed the button this many times:');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ textAlign: 'center' });
    expect(StyleSheet.flatten(screen.getByTestId('counter-body').props.style)).toMatchObject({ paddingHorizontal: 16 });
  });
});
