// The route table and the navigation state that the shell (src/main.tsx),
// the start (src/startApp.ts) and the platform parts share.
import {
  createNavigationContainerRef,
  getActionFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';

import { isWeb } from './platform';
import ROUTES from './routes.json';
import { settings } from './settings';
import { withRunningHome } from './shellPlatform';

/** Handed to the operating system for its task switcher. */
export const APP_TITLE = 'HRMS Demo';

/** The home screen's own route, shown at start: it is not in the route table. */
export const HOME_ROUTE = 'home';

/**
 * Names that open a screen (each push stacks a new one), from the route table
 * src/routes.json: each route's path and, for the web build, the page it is
 * drawn ahead into (scripts/prerender.mjs reads the same file).
 */
export type RouteName = keyof typeof ROUTES;
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as string[]).includes(name);
}

export type RootStackParamList = Record<typeof HOME_ROUTE | RouteName, undefined>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const linkingConfig = {
  // A web build served under a path of its own routes what follows it.
  ...(isWeb && settings.basePath ? { path: settings.basePath } : {}),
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
