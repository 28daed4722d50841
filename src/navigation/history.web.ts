import { useRef } from 'react';

import { settings } from '../platform/settings';
import { GLOBALS, isHome, startWindow } from '../webStart/protocol';
import type { PathLinks, RunningNavigator } from './historyTypes';

// The navigation's parts that meet the browser's history. Android's are in history.ts.

/**
 * A history entry that the app did not record (the home page beneath a page
 * opened at a route's path) brings back the running home screen, with what
 * was typed into it, instead of a new one.
 */
export function reuseRunningHome<S extends { routes: { name: string; key?: string }[] }>(
  state: S,
  running: RunningNavigator,
): S {
  const home = running.isReady() ? running.getRootState()?.routes[0] : undefined;
  if (!home || home.name !== state.routes[0]?.name) return state;
  return { ...state, routes: state.routes.map((r, i) => (i === 0 ? { ...r, key: home.key } : r)) };
}

/**
 * The counter's back arrow is the browser's Back, so that history and screens
 * agree; once, however often it is pressed before the screen goes.
 */
export function useBack(_navigation: { goBack(): void }): () => void {
  const leaving = useRef(false);
  return () => {
    if (leaving.current) return;
    leaving.current = true;
    window.history.back();
  };
}

/** The home page's path: the base path the build is served under, or the root. */
const HOME_PATH = settings.basePath || '/';

/** The browser's own list of this page's history entries, where it has one. */
type NavigationEntries = { currentEntry: { index: number } | null; entries(): { url: string | null }[] };

/** Whether the entry beneath is the home page: from the Navigation API, else the page script's note. */
function homeBeneath(): boolean {
  const nav = (window as { navigation?: NavigationEntries }).navigation;
  if (!nav) return startWindow()[GLOBALS.homeBeneath] === true;
  const index = nav.currentEntry?.index ?? 0;
  const beneath = index > 0 ? nav.entries()[index - 1]?.url : null;
  return !!beneath && isHome(settings.basePath, new URL(beneath).pathname);
}

/**
 * A page opened at a route's path shows that route over the home screen; a
 * history entry for the home screen beneath it lets the browser go back.
 * Once: not where the app has run in this entry (it keeps its id in the
 * entry's state), nor where the entry beneath is already the home page.
 */
export function seedHistory<C>(links: PathLinks<C>): void {
  const { pathname, search, hash } = window.location;
  const path = pathname.replace(/^\/+/, '');
  if ((links.getStateFromPath(path, links.config)?.routes.length ?? 0) < 2) return;
  if (window.history.state?.id !== undefined || homeBeneath()) return;
  window.history.replaceState(null, '', HOME_PATH);
  window.history.pushState(null, '', `/${path}${search}${hash}`);
}

/** The name of the last route of a stack: the screen on top. */
const onTop = (state: { routes: { name: string }[] } | undefined) => state?.routes[state.routes.length - 1]?.name;

/**
 * A change of the fragment alone (a link to #section, or one typed) leaves
 * the screens as they are. The browser gives its entry no state, which the
 * navigation would take for a link to that path and draw its screen anew:
 * this listener, on the capture phase and added before the navigation's,
 * keeps the event from it.
 */
export function keepScreensOnFragmentChange<C>(links: PathLinks<C>, running: RunningNavigator): void {
  window.addEventListener(
    'popstate',
    (e) => {
      if (window.history.state?.id !== undefined || !running.isReady()) return;
      const path = window.location.pathname.replace(/^\/+/, '');
      if (onTop(links.getStateFromPath(path, links.config)) === onTop(running.getRootState())) {
        e.stopImmediatePropagation();
      }
    },
    { capture: true },
  );
}
