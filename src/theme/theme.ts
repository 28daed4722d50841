import type { MD3Theme } from 'react-native-paper';
// By path: Paper's babel plugin leaves names its index re-exports with `export *` as they are.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import themeColors from './generated/themeColors.json';

/**
 * The app-wide theme: Material Design 3 with the tonal-spot light scheme of
 * the app's purple (config/constants.json), generated ahead of time by
 * src/theme/themeScheme.ts.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: themeColors,
};

/** The toolkit's default light theme, for screens drawn without the app's. */
export const defaultLightTheme: MD3Theme = MD3LightTheme;
