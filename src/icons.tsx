import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import glyphs from './iconGlyphs.json';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconName = keyof typeof glyphs;

// Material Icons cut down to the glyphs the app draws (scripts/make-icon-font.mjs).
const FONT_FAMILY = 'hrms-icons';
const font = { [FONT_FAMILY]: require('../assets/fonts/hrms-icons.ttf') };
export const AppIcon = createIconSet(glyphs, FONT_FAMILY, font[FONT_FAMILY]);

// Start the font's load with the app, not when the first icon mounts.
Font.loadAsync(font).catch(() => undefined);

// Paper's own controls ask for MaterialCommunityIcons names.
const ALIASES: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'arrow-back',
};

/** Paper settings that draw every icon from the app's icon font. */
export const iconSettings: Settings = {
  icon: ({ name, color, size, testID }) => (
    <AppIcon name={ALIASES[name as string] ?? (name as IconName)} color={color} size={size} testID={testID} />
  ),
};
