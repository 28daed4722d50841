import { useEffect, useRef } from 'react';

import { settings } from '../platform/settings';
import { GLOBALS, isHome, startWindow } from '../webStart/protocol';
import type { PathLinks, RunningNavigator } from './historyTypes';

// The navigation's parts that meet the browser's history. Android's are in history.ts.

/**
 * A history entry of this page that the app did not record brings back the
 * running home screen, with what was typed into it, instead of a new one.
 */
export function reuseRunningHome<S extends { routes: { name: string; key?: string }[] }>(
  state: S,
  running: RunningNavigator,
): S {
  const home = running.isReady() ? running.getRootState()?.routes[0] : undefined;
  if (!home || home.name !== state.routes[0]?.name) return state;
  return { ...state, routes: state.routes.map((r, i) => (i === 0 ? { ...r, key: home.key } : r)) };
}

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
 * The counter's back arrow: to the home page beneath where there is one, by
 * the browser's Back, so that history and screens agree; else the home screen
 * in place of this entry (a page opened at its own path has nothing of the
 * app beneath, and the browser's Back leaves the site from it). Once, however
 * often it is pressed before the screen goes (or the page comes back from the back-forward cache).
 */
export function useBack(navigation: { goBack(): void }): () => void {
  const leaving = useRef(false);
  // Back to a home page that is another document may keep this one, to come back with Forward.
  useEffect(() => {
    const back = (e: PageTransitionEvent) => {
      if (e.persisted) leaving.current = false;
    };
    window.addEventListener('pageshow', back);
    return () => window.removeEventListener('pageshow', back);
  }, []);
  return () => {
    if (leaving.current) return;
    leaving.current = true;
    if (homeBeneath()) window.history.back();
    else navigation.goBack();
  };
}

/**
 * A path written with extra leading slashes ("//login") is put as the app
 * writes it, in place: React Navigation writes a route's path back as it came,
 * and "//login" would name another origin.
 */
export function tidyAddress(): void {
  const { pathname, search, hash } = window.location;
  if (pathname.startsWith('//'))
    window.history.replaceState(window.history.state, '', `/${pathname.replace(/^\/+/, '')}${search}${hash}`);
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
