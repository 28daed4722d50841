import { settings } from '../platform/settings';
import type { Links } from './linking';
import type { navigationRef } from './routes';

/**
 * Test builds only: lets browser tests send a path as a link from outside
 * while the app runs (a route of the table stacks a new screen, anything else
 * does nothing) and go back. The path is the app's own, below the base path.
 */
export function exposeTestHooks(links: Links, running: typeof navigationRef): void {
  const openLink = (path: string) => {
    const state = links.getStateFromPath(`${settings.basePath}${path}`, links.config);
    const action = state && links.getActionFromState(state);
    if (action && running.isReady()) running.dispatch(action);
  };
  Object.assign(globalThis, { __hrmsTest: { openLink, goBack: () => running.canGoBack() && running.goBack() } });
}
