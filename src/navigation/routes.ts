// The route table and the running navigator that the shell (src/main.tsx),
// the start (src/startApp.ts) and the links share.
import { createNavigationContainerRef } from '@react-navigation/native';

import { HOME, ROUTES } from './routeTable';

/** Handed to the operating system for its task switcher. */
export const APP_TITLE = 'HRMS Demo';

/** The home screen's own route, shown at start (src/navigation/routeTable.js). */
export const HOME_ROUTE = HOME.name;
/** Its path: the home page. */
export const HOME_ROUTE_PATH = HOME.path;

/** Names that open a screen, from the route table src/navigation/routeTable.js. */
export type RouteName = keyof typeof ROUTES;
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** Each route's path. */
export const ROUTE_PATHS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTES[name].path])) as Record<
  RouteName,
  string
>;

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as string[]).includes(name);
}

export type RootStackParamList = Record<typeof HOME_ROUTE | RouteName, undefined>;

/** The system bars' icons over a screen. */
export function barIcons(name: keyof RootStackParamList): 'light' | 'dark' {
  return name === HOME_ROUTE ? HOME.barIcons : ROUTES[name].barIcons;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
