// Pages for the browser tests.
import { after, before, beforeEach } from 'node:test';

import { launchChromium } from '../scripts/lib/chromium.mjs';
import { phonePage } from '../scripts/lib/phonePage.mjs';

export { launchChromium, phonePage };

/**
 * One browser for a test file and a fresh phone page for each test:
 * `const t = freshPageEachTest();` then `t.page`, `t.context`.
 */
export function freshPageEachTest() {
  const t = { browser: undefined, context: undefined, page: undefined };
  before(async () => {
    t.browser = await launchChromium();
  });
  after(async () => {
    await t.browser?.close();
  });
  beforeEach(async () => {
    await t.context?.close();
    Object.assign(t, await phonePage(t.browser));
  });
  return t;
}

/** Fails unless the page and its context have stored nothing at all. */
export async function assertNothingStored(assert, page, context) {
  const stored = await page.evaluate(async () => ({
    local: localStorage.length,
    session: sessionStorage.length,
    idb: (await indexedDB.databases()).length,
    cookie: document.cookie,
  }));
  assert.deepEqual(stored, { local: 0, session: 0, idb: 0, cookie: '' });
  assert.deepEqual(await context.cookies(), []);
}
