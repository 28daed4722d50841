import * as NavigationBar from 'expo-navigation-bar';

import native from './navigationBarNative';

type Icons = 'light' | 'dark';

/** Asks Android for these navigation bar icons. */
export function showNavigationBarIcons(icons: Icons): void {
  NavigationBar.setStyle(icons);
}

/**
 * Asks Android for these icons even where expo-navigation-bar sent them
 * before: a new surface's activity starts with React Native's own.
 */
export function resendNavigationBarIcons(icons: Icons): void {
  native.setStyle(icons).catch(() => undefined);
  // The library's record of what was sent, in step with it.
  NavigationBar.setStyle(icons);
}
