import { NavigationContainer, NavigationContext, useFocusEffect, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { Component, useCallback, useContext, useEffect, useLayoutEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, PaperProvider, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { iconSettings } from './icons';
import { LoginPage } from './loginScreen';
import { APP_TITLE, HOME_ROUTE, linking, navigationRef, ROUTE_NAMES, type RootStackParamList, type RouteName } from './navigation';
import { isWeb } from './platform';
import { frameText, takeOverFrame, takeOverHistory } from './preRenderedFrame';
import { startMetrics, useBack } from './shellPlatform';
import { appTheme } from './theme';
import { Tooltip } from './tooltip';

// The app's components only, so that Fast Refresh keeps their state on an
// edit; the route table is in src/navigation.ts, the start in src/startApp.ts.

const Stack = createNativeStackNavigator<RootStackParamList>();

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
