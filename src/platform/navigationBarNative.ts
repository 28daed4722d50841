import { requireNativeModule } from 'expo';

/**
 * expo-navigation-bar's own native module (NavigationBarModule.kt), which the
 * package does not export: its setStyle skips the call when the style is the
 * one it sent last, from any surface of this JavaScript context.
 */
export default requireNativeModule<{ setStyle(icons: 'light' | 'dark'): Promise<void> }>('ExpoNavigationBar');
