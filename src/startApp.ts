import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { checkServerOrigin } from '../config/settingsRules';
import { MyApp } from './main';
import { keepScreensOnFragmentChange, tidyAddress } from './navigation/history';
import { linking } from './navigation/linking';
import { navigationRef } from './navigation/routes';
import { exposeTestHooks } from './navigation/testHooks';
import { settings } from './platform/settings';
import { guardedStart } from './webStart/startBoundary';

/** Starts the app: asks for portrait without waiting, then starts the UI. */
export function main(): void {
  // Tooling reads app.config.js without an origin; the app never runs without one.
  checkServerOrigin(settings.serverOrigin, { allowLoopbackHttp: settings.devServer });
  // The splash would go with the first native view, the safe-area provider,
  // which stays empty until Android reports the system bars: the window's own
  // background would show between. The app hides it at its first screen, once
  // the icon fonts have loaded or it has waited long enough for them.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // PORTRAIT allows exactly the two preferred orientations (Android's
  // sensorPortrait). A refusal, as desktop browsers give, changes nothing.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  tidyAddress();
  keepScreensOnFragmentChange(linking, navigationRef);
  if (settings.testHooks) exposeTestHooks(linking, navigationRef);
  registerRootComponent(guardedStart(MyApp));
}
