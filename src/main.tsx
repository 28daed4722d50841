import { NavigationContainer, useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginPage } from './loginScreen';
import { linking } from './navigation/linking';
import {
  APP_TITLE,
  barIcons,
  HOME_ROUTE,
  navigationRef,
  ROUTE_NAMES,
  type RootStackParamList,
} from './navigation/routes';
import { resendNavigationBarIcons, showNavigationBarIcons } from './platform/navigationBar';
import { startMetrics } from './platform/startMetrics';
import { MyHomePage } from './screens/counter/counterScreen';
import { IconFontsState, iconSettings, useIconFontsLoad } from './theme/icons';
import { appTheme } from './theme/theme';
import { ShowsPreRenderedPage, takeOverHistory, takeOverPreRenderedPage } from './webStart/preRenderedPage';

// The app's components only, so that Fast Refresh keeps their state on an
// edit; the route table is in src/navigation/routes.ts, the start in src/startApp.ts.

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The /myApp route's screen: the counter, titled as the app. */
function CounterRoute() {
  return <MyHomePage title="My App" />;
}

/**
 * The screen of the home route and of each route in src/navigation/routeTable.js,
 * where their system-bar icons are: light over the login artwork, dark over
 * the counter's light app bar (inversePrimary).
 */
const SCREENS = {
  [HOME_ROUTE]: LoginPage,
  '/login': LoginPage,
  '/myApp': CounterRoute,
} satisfies Record<keyof RootStackParamList, ComponentType>;

/** Asks Android for the navigation bar icons of the screen that gains focus. */
function NavigationBarIcons({ icons }: { icons: 'light' | 'dark' }) {
  useFocusEffect(useCallback(() => showNavigationBarIcons(icons), [icons]));
  return null;
}

/** The navigation bar icons of this surface's first screen, sent again. */
function resendFirstScreenIcons() {
  // The same JavaScript context may have sent them to an earlier surface's activity.
  const route = navigationRef.getCurrentRoute();
  if (route) resendNavigationBarIcons(barIcons(route.name));
}

/** The application shell: theme, home screen and the route table. */
export function MyApp() {
  useLayoutEffect(takeOverPreRenderedPage, []);
  // After the navigation container's own effects, which listen to the history.
  useEffect(takeOverHistory, []);
  const iconFonts = useIconFontsLoad();
  // The first screen is there (after the system bars, if they came late).
  const [ready, setReady] = useState(false);
  // The splash goes once the first screen is there and its icons can draw.
  const shown = ready && iconFonts !== 'loading';
  useEffect(() => {
    if (shown) SplashScreen.hide();
  }, [shown]);
  const onReady = useCallback(() => {
    resendFirstScreenIcons();
    setReady(true);
  }, []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <IconFontsState.Provider value={iconFonts}>
        <PaperProvider theme={appTheme} settings={iconSettings}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={onReady}
          >
            <Stack.Navigator
              initialRouteName={HOME_ROUTE}
              // react-native-screens asks Android for the status bar icons of the screen on top.
              screenOptions={({ route }) => ({ headerShown: false, statusBarStyle: barIcons(route.name) })}
              screenLayout={({ route, navigation, children }) => (
                <>
                  {/* The screen on top at start is the one the pre-rendered page showed. */}
                  <ShowsPreRenderedPage value={navigation.isFocused()}>{children}</ShowsPreRenderedPage>
                  <NavigationBarIcons icons={barIcons(route.name)} />
                </>
              )}
            >
              {[HOME_ROUTE, ...ROUTE_NAMES].map((name) => (
                <Stack.Screen key={name} name={name} component={SCREENS[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </IconFontsState.Provider>
    </SafeAreaProvider>
  );
}

// The counter screen lives in its own file; the shell names it here too.
export { MyHomePage, _MyHomePageState } from './screens/counter/counterScreen';
