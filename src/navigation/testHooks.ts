import type { Links } from './linking';
import type { navigationRef } from './routes';

/** Test builds' hooks are for the browser tests only (testHooks.web.ts). */
export function exposeTestHooks(_links: Links, _running: typeof navigationRef): void {}
