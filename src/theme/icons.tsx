import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { createContext, useContext, useEffect, useState, type ComponentProps } from 'react';
import { Text } from 'react-native';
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

// Start the fonts' load with the app, not when the first icon mounts; the
// app's shell follows it (useIconFontsLoad).
Font.loadAsync(fonts).catch(() => undefined);

/**
 * The icon fonts: still loading (under the splash, FONT_WAIT_MS at most),
 * loaded, or missing (the load failed or took longer; a later load still
 * draws the glyphs).
 */
export type IconFonts = 'loading' | 'loaded' | 'missing';

/** How long the splash waits for the icon fonts. */
export const FONT_WAIT_MS = 3000;

const fontsLoaded = () => Object.keys(fonts).every((family) => Font.isLoaded(family));

/** Loads the icon fonts (again, after a failure) for a surface of the app and follows the load. */
export function useIconFontsLoad(): IconFonts {
  const [state, setState] = useState<IconFonts>(() => (fontsLoaded() ? 'loaded' : 'loading'));
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => live && setState((s) => (s === 'loading' ? 'missing' : s)), FONT_WAIT_MS);
    Font.loadAsync(fonts).then(
      () => live && setState('loaded'),
      () => live && setState('missing'),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return state;
}

/** The icon fonts as the app's shell sees them; a screen drawn on its own lets the icon set wait for them. */
export const IconFontsState = createContext<IconFonts>('loaded');

const isRound = (name: IconName): name is RoundName => name in roundGlyphs;

type IconProps = Omit<ComponentProps<typeof FilledIcon>, 'name'> & {
  name: IconName;
  /** Drawn in the system font while the icon fonts are missing. */
  fallback?: string;
};

// A word of four letters fits a 48 dp button at this size, up to this font scale.
const FALLBACK_SIZE = 12;
const FALLBACK_MAX_SCALE = 1.5;

/** An app icon: the password eye in the rounded style, the rest filled. */
export function AppIcon({ name, fallback, ...props }: IconProps) {
  const fontsState = useContext(IconFontsState);
  if (fontsState !== 'loaded') {
    // Without the fonts, the icon set's own placeholder (an empty text), or the word.
    return fontsState === 'missing' && fallback ? (
      <Text
        maxFontSizeMultiplier={FALLBACK_MAX_SCALE}
        style={{ color: props.color, fontSize: FALLBACK_SIZE, fontWeight: '500' }}
      >
        {fallback}
      </Text>
    ) : (
      <Text />
    );
  }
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
