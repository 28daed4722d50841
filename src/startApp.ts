import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { I18nManager } from 'react-native';

import { checkServerOrigin } from '../config/settingsRules';
import { MyApp } from './main';
import { keepScreensOnFragmentChange, seedHistory } from './navigation/history';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/routes';
import { exposeTestHooks } from './navigation/testHooks';
import { settings } from './platform/settings';

/** Starts the app: asks for portrait without waiting, then starts the UI. */
export function main(): void {
  // Tooling reads app.config.js without an origin; the app never runs without one.
  checkServerOrigin(settings.serverOrigin, { allowLoopbackHttp: settings.devServer });
  // Left to right whatever the device's language: the screens are laid out for
  // it (the manifest also drops Android's RTL support, plugins/withPortraitActivity.js).
  I18nManager.allowRTL(false);
  // The splash would go with the first native view, the safe-area provider,
  // which stays empty until Android reports the system bars: the window's own
  // background would show between. The app hides it at its first screen.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // PORTRAIT allows exactly the two preferred orientations (Android's
  // sensorPortrait). A refusal, as desktop browsers give, changes nothing.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  seedHistory(linking);
  keepScreensOnFragmentChange(linking, navigationRef);
  if (settings.testHooks) exposeTestHooks(linking, navigationRef);
  registerRootComponent(MyApp);
}
