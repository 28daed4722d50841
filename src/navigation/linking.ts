// How a link (a URL, or a path of the web build) opens a route of the table.
import { getActionFromState, getStateFromPath, StackActions, type LinkingOptions } from '@react-navigation/native';

import { isWeb } from '../platform/isWeb';
import { settings } from '../platform/settings';
import { reuseRunningHome } from './history';
import {
  HOME_ROUTE_PATH,
  HOME_ROUTE,
  isRouteName,
  navigationRef,
  ROUTE_PATHS,
  type RootStackParamList,
} from './routes';

const linkingConfig = {
  // A web build served under a path of its own routes what follows it.
  ...(isWeb && settings.basePath ? { path: settings.basePath } : {}),
  initialRouteName: HOME_ROUTE,
  screens: { [HOME_ROUTE]: HOME_ROUTE_PATH, ...ROUTE_PATHS },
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
    return opens ? reuseRunningHome(state, navigationRef) : undefined;
  },
  // While the app runs, every link stacks a new screen.
  getActionFromState(state): ReturnType<typeof getActionFromState> {
    const last = state.routes[state.routes.length - 1];
    if (!last || !isRouteName(last.name)) return undefined;
    // The linking types know only navigate actions; a push is dispatched the same way.
    return StackActions.push(last.name) as unknown as ReturnType<typeof getActionFromState>;
  },
} satisfies LinkingOptions<RootStackParamList>;

/** The links as the history and the test hooks use them. */
export type Links = typeof linking;
