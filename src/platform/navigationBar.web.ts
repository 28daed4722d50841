// A browser has no navigation bar (expo-navigation-bar warns there).

export function showNavigationBarIcons(): void {}

export function resendNavigationBarIcons(): void {}
