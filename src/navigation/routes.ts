// The route table and the running navigator that the shell (src/main.tsx),
// the start (src/startApp.ts) and the links share.
import { createNavigationContainerRef } from '@react-navigation/native';

import ROUTES from './routes.json';

/** Handed to the operating system for its task switcher. */
export const APP_TITLE = 'HRMS Demo';

/** The home screen's own route, shown at start: it is not in the route table. */
export const HOME_ROUTE = 'home';

/**
 * Names that open a screen (each push stacks a new one), from the route table
 * src/navigation/routes.json: each route's path and, for the web build, the
 * page it is drawn ahead into (scripts/webStart/prerender.mjs reads the same file).
 */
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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
