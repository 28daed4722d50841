import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';

import { checkServerOrigin } from '../config/settingsRules';
import { MyApp } from './main';
import { linking, navigationRef } from './navigation';
import { settings } from './settings';
import { exposeTestHooks, seedHistory } from './shellPlatform';

/** Starts the app: asks for portrait without waiting, then starts the UI. */
export function main(): void {
  // Tooling reads app.config.js without an origin; the app never runs without one.
  checkServerOrigin(settings.serverOrigin, { allowLoopbackHttp: settings.devServer });
  // PORTRAIT allows exactly the two preferred orientations (Android's
  // sensorPortrait). A refusal, as desktop browsers give, changes nothing.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  seedHistory(linking);
  if (settings.testHooks) exposeTestHooks(linking, navigationRef);
  registerRootComponent(MyApp);
}
