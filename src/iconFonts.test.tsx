import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet, Text } from 'react-native';

import { renderApp } from '../test/renderApp';

import { FONT_WAIT_MS, iconGlyph } from './theme/icons';

// The icon fonts' load, as each case has it go (jest.setup.ts has them loaded at once).
jest.mock('expo-font', () => {
  const control = { loaded: false, load: () => new Promise<void>(() => undefined) };
  return {
    ...jest.requireActual('expo-font'),
    control,
    isLoaded: () => control.loaded,
    loadAsync: () => control.load(),
  };
});
jest.mock('expo-splash-screen', () => ({ ...jest.requireActual('expo-splash-screen'), hide: jest.fn() }));

const fonts = (jest.requireMock('expo-font') as { control: { loaded: boolean; load: () => Promise<void> } }).control;
const hide = SplashScreen.hide as jest.Mock;
const eye = () => screen.getByTestId('login-password-toggle');
/** What the eye draws: its glyph, its word, or nothing. */
const eyeDraws = () =>
  within(eye())
    .UNSAFE_queryAllByType(Text)
    .flatMap((t) => [t.props.children].flat())
    .filter((c) => typeof c === 'string')
    .join('');

const GLYPH = iconGlyph('visibility-off');
const LATER = FONT_WAIT_MS + 2000;

/** Each case: how the fonts' load goes, and at each time after the start the splash's hide calls and the eye. */
const CASES: [string, 'loads' | 'fails', number, [number, number, string][]][] = [
  [
    'fonts that load late',
    'loads',
    1000,
    [
      [0, 0, ''],
      [999, 0, ''],
      [1000, 1, GLYPH],
    ],
  ],
  [
    'fonts that fail',
    'fails',
    1000,
    [
      [0, 0, ''],
      [1000, 1, 'Show'],
    ],
  ],
  [
    'fonts slower than the splash waits',
    'loads',
    LATER,
    [
      [0, 0, ''],
      [FONT_WAIT_MS - 1, 0, ''],
      [FONT_WAIT_MS, 1, 'Show'],
      [LATER, 1, GLYPH],
    ],
  ],
];

describe('icon fonts that come late or not at all (Android)', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    hide.mockClear();
    fonts.loaded = false;
  });
  afterEach(() => jest.useRealTimers());

  const loadGoes = (outcome: 'loads' | 'fails', after: number) => {
    fonts.load = () =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          fonts.loaded = outcome === 'loads';
          if (fonts.loaded) resolve();
          else reject(new Error('no font'));
        }, after),
      );
  };

  it.each(CASES)(
    '%s: the splash waits for them, a few seconds at most, and the eye is never blank once it goes',
    async (_name, outcome, after, steps) => {
      loadGoes(outcome, after);
      const start = Date.now();
      await renderApp();
      const seen = [];
      for (const [at] of steps) {
        await act(() => jest.advanceTimersByTimeAsync(Math.max(0, start + at - Date.now())));
        seen.push([at, hide.mock.calls.length, eyeDraws()]);
      }
      expect(seen).toEqual(steps);
    },
  );

  it('failing fonts: the eye says what it does in words, labelled, 48 dp, and still toggles', async () => {
    loadGoes('fails', 0);
    await renderApp();
    await act(() => jest.advanceTimersByTimeAsync(0));
    const looks = [];
    for (let i = 0; i < 2; i++) {
      const { width, height } = StyleSheet.flatten(eye().props.style);
      looks.push([eyeDraws(), eye().props.accessibilityLabel, width, height]);
      fireEvent.press(eye());
    }
    expect(looks).toEqual([
      ['Show', 'Show password', 48, 48],
      ['Hide', 'Hide password', 48, 48],
    ]);
    // Its word follows the font size up to 1.5x (18 dp: "Show" is about 45 dp wide), inside the 48 dp button.
    const word = within(eye()).UNSAFE_getByType(Text);
    expect([word.props.allowFontScaling, word.props.maxFontSizeMultiplier]).toEqual([undefined, 1.5]);
  });
});
