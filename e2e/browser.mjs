// Chromium for the browser tests: the one on PATH, or CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { after, before, beforeEach } from 'node:test';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** A phone-sized touch page that accepts the stand-in's own certificate. */
export async function phonePage(browser, { width = 412, height = 915, javaScriptEnabled = true } = {}) {
  const context = await browser.newContext({
    viewport: { width, height },
    javaScriptEnabled,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  return { context, page };
}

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
