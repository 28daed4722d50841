import {
  createNavigationContainerRef,
  getActionFromState,
  getStateFromPath,
  NavigationContainer,
  NavigationContext,
  useFocusEffect,
  useNavigation,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { Component, useCallback, useContext, useEffect, useLayoutEffect, type ComponentType } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Appbar, FAB, PaperProvider, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { iconSettings } from './icons';
import { LoginPage } from './loginScreen';
import { isWeb } from './platform';
import { frameText, takeOverFrame, takeOverHistory } from './preRenderedFrame';
import ROUTES from './routes.json';
import { settings } from './settings';
import { exposeTestHooks, seedHistory, startMetrics, useBack, withRunningHome } from './shellPlatform';
import { appTheme } from './theme';
import { Tooltip } from './tooltip';

/** Handed to the operating system for its task switcher. */
export const APP_TITLE = 'HRMS Demo';

/** The home screen's own route, shown at start: it is not in the route table. */
export const HOME_ROUTE = 'home';

/**
 * Names that open a screen (each push stacks a new one), from the route table
 * src/routes.json: each route's path and, for the web build, the page it is
 * drawn ahead into (scripts/prerender.mjs reads the same file).
 */
type RouteName = keyof typeof ROUTES;
const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as string[]).includes(name);
}

export type RootStackParamList = Record<typeof HOME_ROUTE | RouteName, undefined>;

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const linkingConfig = {
  initialRouteName: HOME_ROUTE,
  screens: {
    [HOME_ROUTE]: '',
    ...(Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTES[name].path])) as Record<RouteName, string>),
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

export const linking = {
  // The app's URL scheme (app.config.js); the web build links by path.
  prefixes: ['hrms://'],
  config: linkingConfig,
  // A path names one route of the table; anything else opens nothing.
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const routes = state?.routes ?? [];
    const last = routes[routes.length - 1];
    if (!state || !last) return undefined;
    // On the web the path "/" is the home page itself. On Android a link
    // that names no route (hrms://) leaves the app as it is, and a missing
    // state lets a cold start open the home screen.
    const opens = isRouteName(last.name) || (isWeb && last.name === HOME_ROUTE);
    return opens ? withRunningHome(state, navigationRef) : undefined;
  },
  // While the app runs, every link stacks a new screen.
  getActionFromState(state): ReturnType<typeof getActionFromState> {
    const last = state.routes[state.routes.length - 1];
    if (!last || !isRouteName(last.name)) return undefined;
    // The linking types know only navigate actions; a push is dispatched the same way.
    return StackActions.push(last.name) as unknown as ReturnType<typeof getActionFromState>;
  },
} satisfies LinkingOptions<RootStackParamList>;

type MyHomePageProps = { title: string };

const COUNTER_ID = 'counter-value';

/** The counter screen. */
export function MyHomePage({ title }: MyHomePageProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const goBack = useBack(navigation);
  // The screen on top at start takes over the count of a page drawn ahead.
  const onTop = useContext(NavigationContext)?.isFocused() ?? true;
  return (
    <_MyHomePageState title={title} theme={theme} insets={insets} onBack={navigation.canGoBack() ? goBack : undefined} onTop={onTop} />
  );
}

type MyHomePageStateProps = MyHomePageProps & {
  theme: MD3Theme;
  insets: EdgeInsets;
  onBack: (() => void) | undefined;
  onTop?: boolean;
};

export class _MyHomePageState extends Component<MyHomePageStateProps, { counter: number }> {
  override state = { counter: (this.props.onTop && Number(frameText(COUNTER_ID))) || 0 };

  private _incrementCounter = (): void => {
    this.setState((s) => ({ counter: s.counter + 1 }));
  };

  override render() {
    const { title, theme, insets, onBack } = this.props;
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <Appbar.Header testID="counter-appbar" style={{ backgroundColor: theme.colors.inversePrimary }}>
          {/* Paper's own back action draws its arrow from an icon set the app leaves out. */}
          {onBack ? (
            <Appbar.Action
              testID="counter-back"
              icon="arrow-back"
              accessibilityLabel="Back"
              onPress={onBack}
              style={styles.touchTarget}
            />
          ) : null}
          <Appbar.Content title={title} testID="counter-title" />
        </Appbar.Header>
        <View testID="counter-body" style={[styles.body, { marginLeft: insets.left, marginRight: insets.right }]}>
          <Text style={styles.bodyText}>You have pushed the button this many times:</Text>
          <Text testID={COUNTER_ID} variant="headlineMedium" accessibilityLiveRegion="polite">
            {String(this.state.counter)}
          </Text>
        </View>
        <View testID="counter-fab-area" style={[styles.fab, { right: 16 + insets.right, bottom: 16 + insets.bottom }]}>
          <Tooltip title="Increment">
            <FAB testID="counter-increment" icon="add" accessibilityLabel="Increment" onPress={this._incrementCounter} />
          </Tooltip>
        </View>
      </View>
    );
  }
}

function MyAppRoute() {
  return <MyHomePage title="My App" />;
}

/** The screen of each route in src/routes.json. */
const SCREENS = {
  '/login': LoginPage,
  '/myApp': MyAppRoute,
} satisfies Record<RouteName, ComponentType>;

/**
 * The system bars' icons on each screen: light over the login artwork, dark
 * over the counter's light app bar (inversePrimary).
 */
const BAR_ICONS = {
  [HOME_ROUTE]: 'light',
  '/login': 'light',
  '/myApp': 'dark',
} as const satisfies Record<keyof RootStackParamList, 'light' | 'dark'>;

/** Asks Android for the navigation bar icons of the screen that gains focus. */
function NavigationBarIcons({ icons }: { icons: 'light' | 'dark' }) {
  // A browser has no navigation bar (the library warns there).
  useFocusEffect(useCallback(() => (isWeb ? undefined : NavigationBar.setStyle(icons)), [icons]));
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  bodyText: { textAlign: 'center' },
  fab: { position: 'absolute' },
  touchTarget: { width: 48, height: 48 },
});

const hideSplash = () => SplashScreen.hide();

/** The application shell: theme, home screen and the route table. */
export function MyApp() {
  useLayoutEffect(takeOverFrame, []);
  // After the navigation container's own effects, which listen to the history.
  useEffect(takeOverHistory, []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <PaperProvider theme={appTheme} settings={iconSettings}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
          // The first screen is there (after the system bars, if they came late).
          onReady={hideSplash}
        >
          <Stack.Navigator
            initialRouteName={HOME_ROUTE}
            // react-native-screens asks Android for the status bar icons of the screen on top.
            screenOptions={({ route }) => ({ headerShown: false, statusBarStyle: BAR_ICONS[route.name] })}
            screenLayout={({ route, children }) => (
              <>
                {children}
                <NavigationBarIcons icons={BAR_ICONS[route.name]} />
              </>
            )}
          >
            <Stack.Screen name={HOME_ROUTE} component={LoginPage} />
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen key={name} name={name} component={SCREENS[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Starts the app: asks for portrait without waiting, then starts the UI. */
export function main(): void {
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
  if (settings.testHooks) exposeTestHooks(linking, navigationRef);
  registerRootComponent(MyApp);
}
