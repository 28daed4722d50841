import {
  createNavigationContainerRef,
  getActionFromState,
  getStateFromPath,
  NavigationContainer,
  useNavigation,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Component } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, FAB, PaperProvider, Text, Tooltip, useTheme, type MD3Theme } from 'react-native-paper';

import { iconSettings } from './icons';
import { LoginPage } from './loginScreen';
import { settings } from './settings';
import { appTheme } from './theme';

/** Handed to the operating system for its task switcher. */
export const APP_TITLE = 'HRMS Demo';

/** The home screen's own route: it is not in the route table. */
export const HOME_ROUTE = 'home';

export type RootStackParamList = {
  [HOME_ROUTE]: undefined;
  '/login': undefined;
  '/myApp': undefined;
};

/** Names that open a screen: each push stacks a new one. */
export const ROUTE_NAMES = ['/login', '/myApp'] as const satisfies readonly (keyof RootStackParamList)[];
type RouteName = (typeof ROUTE_NAMES)[number];

function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const linkingConfig = {
  initialRouteName: HOME_ROUTE,
  screens: {
    [HOME_ROUTE]: '',
    '/login': 'login',
    '/myApp': 'myApp',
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
    if (!last || (last.name !== HOME_ROUTE && !isRouteName(last.name))) return undefined;
    return state;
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

/** The counter screen. */
export function MyHomePage({ title }: MyHomePageProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  return <_MyHomePageState title={title} theme={theme} onBack={navigation.canGoBack() ? navigation.goBack : undefined} />;
}

type MyHomePageStateProps = MyHomePageProps & { theme: MD3Theme; onBack: (() => void) | undefined };

export class _MyHomePageState extends Component<MyHomePageStateProps, { counter: number }> {
  override state = { counter: 0 };

  private _incrementCounter = (): void => {
    this.setState((s) => ({ counter: s.counter + 1 }));
  };

  override render() {
    const { title, theme, onBack } = this.props;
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
        <View style={styles.body}>
          <Text>You have pushed the button this many times:</Text>
          <Text testID="counter-value" variant="headlineMedium">
            {String(this.state.counter)}
          </Text>
        </View>
        <View style={styles.fab}>
          <Tooltip title="Increment">
            <FAB testID="counter-increment" icon="add" accessibilityLabel="Increment" onPress={this._incrementCounter} />
          </Tooltip>
        </View>
      </View>
    );
  }
}

function MyAppRoute(_props: NativeStackScreenProps<RootStackParamList, '/myApp'>) {
  return <MyHomePage title="My App" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  touchTarget: { width: 48, height: 48 },
});

/** The application shell: theme, home screen and the route table. */
export function MyApp() {
  return (
    <PaperProvider theme={appTheme} settings={iconSettings}>
      <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
        <Stack.Navigator initialRouteName={HOME_ROUTE} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={HOME_ROUTE} component={LoginPage} />
          <Stack.Screen name="/login" component={LoginPage} />
          <Stack.Screen name="/myApp" component={MyAppRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

/**
 * A web page opened at a route's path shows that route over the home screen;
 * a history entry for the home screen beneath it lets the browser go back.
 */
export function seedWebHistory(): void {
  const { pathname, search, hash } = window.location;
  const path = pathname.replace(/^\/+/, '');
  if ((linking.getStateFromPath(path, linking.config)?.routes.length ?? 0) < 2) return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', pathname + search + hash);
}

/**
 * Handles a path as a link from outside while the app runs: a route of the
 * table stacks a new screen, anything else does nothing.
 */
export function openLink(path: string): void {
  const state = linking.getStateFromPath(path, linking.config);
  const action = state && linking.getActionFromState(state);
  if (action && navigationRef.isReady()) navigationRef.dispatch(action);
}

/** Starts the app: asks for portrait without waiting, then starts the UI. */
export function main(): void {
  // PORTRAIT allows exactly the two preferred orientations (Android's
  // sensorPortrait). A refusal, as desktop browsers give, changes nothing.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  if (Platform.OS === 'web') seedWebHistory();
  if (settings.testHooks) {
    // Test builds only: lets browser tests send links and go back.
    Object.assign(globalThis, { __hrmsTest: { openLink, goBack: () => navigationRef.canGoBack() && navigationRef.goBack() } });
  }
  registerRootComponent(MyApp);
}
