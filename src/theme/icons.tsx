import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import glyphs from './generated/iconGlyphs.json';
import roundGlyphs from './generated/iconGlyphsRound.json';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type RoundName = keyof typeof roundGlyphs;
/** A name the app's icon fonts hold. */
export type IconName = keyof typeof glyphs | RoundName;

// Paper's `icon` props take any string and draw "?" for a name the fonts
// lack: in the app's JSX an `icon` is a name the fonts hold.
declare module 'react' {
  namespace JSX {
    interface IntrinsicAttributes {
      icon?: IconName;
    }
  }
}

// Material Icons and Material Icons Round, each cut down to the glyphs the
// app draws from it (config/iconFonts.json, npm run icons).
const fonts = {
  'hrms-icons': require('../../assets/fonts/hrms-icons.ttf'),
  'hrms-icons-round': require('../../assets/fonts/hrms-icons-round.otf'),
};
const FilledIcon = createIconSet(glyphs, 'hrms-icons', fonts['hrms-icons']);
const RoundIcon = createIconSet(roundGlyphs, 'hrms-icons-round', fonts['hrms-icons-round']);

// Start the fonts' load with the app, not when the first icon mounts.
Font.loadAsync(fonts).catch(() => undefined);

const isRound = (name: IconName): name is RoundName => name in roundGlyphs;

type IconProps = Omit<ComponentProps<typeof FilledIcon>, 'name'> & { name: IconName };

/** An app icon: the password eye in the rounded style, the rest filled. */
export function AppIcon({ name, ...props }: IconProps) {
  return isRound(name) ? <RoundIcon name={name} {...props} /> : <FilledIcon name={name} {...props} />;
}

// Paper's own controls ask for MaterialCommunityIcons names.
const ALIASES: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'arrow-back',
};

/** Paper settings that draw every icon from the app's icon fonts. */
export const iconSettings: Settings = {
  icon: ({ name, color, size, testID }) => (
    <AppIcon name={ALIASES[name as string] ?? (name as IconName)} color={color} size={size} testID={testID} />
  ),
};

/** The character an icon font draws for an icon. */
export const iconGlyph = (name: IconName): string =>
  String.fromCodePoint(isRound(name) ? roundGlyphs[name] : glyphs[name]);
