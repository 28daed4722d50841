import type { PathLinks, RunningNavigator } from './historyTypes';

// The navigation's parts that meet a browser's history (history.web.ts);
// here, Android's, which has none of its own.

/** The state a link opens, as it is: Android has no history of its own to meet. */
export function reuseRunningHome<S>(state: S, _running: RunningNavigator): S {
  return state;
}

/** The counter's back arrow: back to the screen below. */
export function useBack(navigation: { goBack(): void }): () => void {
  return navigation.goBack;
}

/** Android's links have no address bar to tidy. */
export function tidyAddress(): void {}

/** Android's links have no fragment of their own: nothing to keep. */
export function keepScreensOnFragmentChange<C>(_links: PathLinks<C>, _running: RunningNavigator): void {}
