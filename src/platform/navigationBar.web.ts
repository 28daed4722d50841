// A browser has no navigation bar (expo-navigation-bar warns there).

export function showNavigationBarIcons(_icons: 'light' | 'dark'): void {}

export function resendNavigationBarIcons(_icons: 'light' | 'dark'): void {}
