import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { GLOBALS } from '../src/webStart/protocol.js';

/** Facts the app, its config and the stand-in share. */
export const CONSTANTS = JSON.parse(readFileSync(new URL('../config/constants.json', import.meta.url), 'utf8'));
/** The screens' sizes and colours (src/theme/tokens.json). */
export const TOKENS = JSON.parse(readFileSync(new URL('../src/theme/tokens.json', import.meta.url), 'utf8'));

// What scripts/e2e.mjs hands to the browser tests.
export const APP_URL = process.env.E2E_APP_URL;
export const HR_ORIGIN = process.env.E2E_HR_ORIGIN;
/** The web export the tests run against, for servers of their own. */
export const DIST = process.env.E2E_DIST;
/** What the build of DIST printed. */
export const BUILD_LOG = process.env.E2E_BUILD_LOG;
const HR_CONTROL = process.env.E2E_HR_CONTROL;

if (!APP_URL || !HR_ORIGIN || !HR_CONTROL || !DIST || !BUILD_LOG)
  throw new Error('run the browser tests with npm run test:e2e');

export const HEADER_IMAGE_URL = HR_ORIGIN + CONSTANTS.headerImagePath;

const { HOME, ROUTES } = createRequire(import.meta.url)('../src/navigation/routeTable.js');
/** The paths the app opens at: the home page and each route of src/navigation/routeTable.js. */
export const APP_PATHS = [HOME, ...Object.values(ROUTES)].map((r) => `/${r.path}`);

/** The testID each route's screen shows once it is drawn, for the tests to wait for. */
const SHOWS = { [HOME.name]: 'login-notice', '/login': 'login-notice', '/myApp': 'counter-value' };
/** Each path with a page drawn ahead and what its screen shows; the home page first. */
export const PAGES = [[HOME.name, HOME], ...Object.entries(ROUTES)]
  .filter(([, route]) => route.page)
  .map(([name, route]) => {
    if (!SHOWS[name]) throw new Error(`e2e/env.mjs: give the route ${name} the testID its screen shows`);
    return { path: `/${route.path}`, ready: SHOWS[name] };
  });
/** The same without the home page: each route's own. */
export const ROUTE_PAGES = PAGES.slice(1);

/** Tells the stand-in HR server how to answer from now on. */
export async function setServerMode(mode) {
  const res = await fetch(`${HR_CONTROL}/__stand-in/mode/${mode}`, { method: 'POST' });
  if (res.status !== 204) throw new Error(`stand-in refused mode ${mode}`);
}

/**
 * Opens a path of the app and waits until the screen on top shows `readyTestID`
 * (with null: any screen) and the app has taken over the pre-rendered page.
 */
export async function openApp(page, path = '/', readyTestID = 'login-notice') {
  await page.goto(APP_URL + path, { waitUntil: 'domcontentloaded' });
  if (readyTestID !== null) await visible(page, readyTestID).waitFor();
  await appTakenOver(page);
}

/** How many screens the page holds: the one shown and those hidden beneath it. */
export function stackedScreens(page) {
  return page.evaluate(
    () =>
      1 +
      [...document.querySelectorAll('#root [aria-hidden="true"]')].filter(
        (el) =>
          getComputedStyle(el).display === 'none' &&
          el.querySelector('[data-testid]') &&
          !el.parentElement.closest('[aria-hidden="true"]'),
      ).length,
  );
}

/**
 * Resolves once the page has drawn two more frames and then gone idle: what the
 * app had pending (effects, layout callbacks and the redraws they ask for) has run.
 */
export function pageSettled(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve()))),
      ),
  );
}

/** Resolves after the page's next frame (two animation frames from now). */
export function nextFrame(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Holds the app's script (not the page's own) until `release()`, or makes it
 * fail with `fail()`.
 */
export async function holdAppScript(page) {
  let answer;
  const held = new Promise((resolve) => (answer = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) =>
    (await held) ? route.continue() : route.abort(),
  );
  return { release: () => answer(true), fail: () => answer(false) };
}

/** Waits until the app has taken over the page (src/webStart/preRenderedPage.web.ts sets the mark). */
export function appTakenOver(page) {
  return page.waitForFunction((name) => window[name] !== undefined, GLOBALS.takenOver, { polling: 50 });
}

/** The visible (focused) screen's element of a testID. */
export function visible(page, testID) {
  return page.locator(`[data-testid="${testID}"]:visible`);
}
