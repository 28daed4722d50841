// One measurement each: a cold start in the bare browser (bench/rawChromium.mjs),
// a start tapped on the eye, and the toggle once taken over (Playwright).
import { setTimeout as sleep } from 'node:timers/promises';

import { phonePage } from '../scripts/lib/phonePage.mjs';
import { readyProbe } from './probe.mjs';
import { byTestId, PROBE_SELECTORS } from './selectors.mjs';
import { median } from './stats.mjs';

export const THROTTLE = 4;
const TOGGLES = 15;
// Taps on the eye while a page starts, until one shows the password.
export const TAP_EVERY_MS = 25;
/** The targets that are the app (their eye is React's once taken over). */
export const APPS = new Set(['app', 'before', 'client']);

const within = (ms, what, promise) => {
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`bench: no ${what} within ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
};

const tap = async (page, { x, y }) => {
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

/**
 * The measurements, in `raw` (the bare browser) and `browser` (Playwright),
 * of the targets served at `servers[target].url`.
 */
export function measures({ raw, browser, servers }) {
  async function openPage(throttle, { cold = true } = {}) {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return { context, page, cdp };
  }

  // A fresh page in the bare browser, not yet opened, for a cold start of
  // `target` at a CPU slowdown of `throttle` (1: none); `heard(name)` resolves
  // to what the probe reports under that name. `encodings` narrows what the
  // browser accepts.
  async function startPage(target, throttle, { encodings, interactive = false } = {}) {
    const page = await raw.newPage();
    const heard = (name) =>
      new Promise((resolve) =>
        page.on('Network.requestWillBeSent', ({ request }) => {
          const url = new URL(request.url);
          if (url.pathname === `/__bench/${name}.json`) resolve(JSON.parse(decodeURIComponent(url.search.slice(1))));
        }),
      );
    await page.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (encodings) await page.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': encodings.join(', ') } });
    if (throttle > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const options = { textOnly: target === 'framework', app: APPS.has(target), interactive, sel: PROBE_SELECTORS };
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${readyProbe})(${JSON.stringify(options)})` });
    const open = () => page.send('Page.navigate', { url: servers[target].url + '/' });
    return { page, heard, open };
  }

  // One cold start: painted, taken over, and the eye working after it.
  async function measureStart(target, throttle, options) {
    const { page, heard, open } = await startPage(target, throttle, options);
    const started = heard('started');
    const toggled = heard('toggled');
    await open();
    const figures = await within(60_000, `start of ${target}`, started);
    if (APPS.has(target)) {
      // Taken over means working: a tap on the eye shows the password.
      await tap(page, figures.eye);
      await within(10_000, `working eye in ${target}`, toggled);
    }
    await page.close();
    return figures;
  }

  // One cold start of an app tapped on its eye (at `eye`, where earlier starts
  // found it) every TAP_EVERY_MS from the start: when a tap first shows the
  // password, by the page's own clock. The taps come through the Input domain,
  // which does not change the page's work. Kept apart from measureStart, as
  // taps handled during the takeover would slow it.
  async function measureInteractive(target, throttle, eye) {
    const { page, heard, open } = await startPage(target, throttle, { interactive: true });
    let done = false;
    const shown = within(60_000, `a working eye in ${target}`, heard('interactive')).finally(() => (done = true));
    await open();
    while (!done) {
      await tap(page, eye);
      await sleep(TAP_EVERY_MS);
    }
    const { interactive } = await shown;
    await page.close();
    return interactive;
  }

  // Time from releasing the eye control to the painted frame that shows the change.
  async function measureToggle(throttle, target = 'app') {
    const { context, page } = await openPage(throttle);
    await page.goto(servers[target].url + '/');
    const pass = page.locator(`${byTestId('password')}:visible`);
    const eye = page.locator(`${byTestId('eye')}:visible`);
    await pass.waitFor();
    if (APPS.has(target)) await page.waitForFunction(() => window.__appTakenOver !== undefined || !document.querySelector('#root [data-testid]'));
    await pass.fill('secret');
    await page.waitForTimeout(500);
    const times = [];
    for (let i = 0; i < TOGGLES; i++) {
      const probe = page.evaluate(
        (selector) =>
          new Promise((resolve) => {
            const input = document.querySelector(selector);
            const before = input.type;
            let t0;
            const start = (e) => (t0 ??= e.timeStamp);
            document.addEventListener('pointerup', start, { capture: true, once: true });
            document.addEventListener('touchend', start, { capture: true, once: true });
            const frame = () => {
              if (t0 === undefined || input.type === before) return requestAnimationFrame(frame);
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve(performance.now() - t0);
              ch.port2.postMessage(0);
            };
            requestAnimationFrame(frame);
          }),
        PROBE_SELECTORS.password,
      );
      await page.waitForTimeout(50);
      await eye.tap();
      times.push(await probe);
      await page.waitForTimeout(100);
    }
    await context.close();
    return median(times);
  }

  return { openPage, measureStart, measureInteractive, measureToggle };
}
