import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { linking, navigationRef } from './navigation';

// The shell's parts that differ on the web (shellPlatform.web.ts); here, Android's.

/**
 * Android knows the system bars before the first frame, or else (null) holds
 * that frame until it does.
 */
export const startMetrics: Metrics | null = initialWindowMetrics;

/** The state a link opens, as it is: Android has no history of its own to meet. */
export function withRunningHome<S>(state: S, _running: typeof navigationRef): S {
  return state;
}

/** The counter's back arrow: back to the screen below. */
export function useBack(navigation: { goBack(): void }): () => void {
  return navigation.goBack;
}

/** Called before the app starts: Android's task keeps the stack itself. */
export function seedHistory(_links: typeof linking): void {}

/** Test builds' hooks are for the browser tests only. */
export function exposeTestHooks(_links: typeof linking, _running: typeof navigationRef): void {}
