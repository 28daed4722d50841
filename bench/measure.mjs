// One measurement each: a cold start in the bare browser (bench/rawChromium.mjs),
// a start tapped on the eye, and the toggle once taken over (Playwright).
import { setTimeout as sleep } from 'node:timers/promises';

import { phonePage } from '../scripts/lib/phonePage.mjs';
import { fromTrace, TRACE_CATEGORIES } from './network.mjs';
import { readyProbe } from './probe.mjs';
import { ANY_TEST_ID, byTestId, PROBE_SELECTORS } from './selectors.mjs';
import { median } from './stats.mjs';
import { GLOBALS } from '../src/webStart/protocol.js';

export const THROTTLE = 4;
const TOGGLES = 15;
// Taps on the eye, and keys into the username field, while a page starts.
export const TAP_EVERY_MS = 25;
export const KEY_EVERY_MS = 50;
// What is typed, a letter at a time, over and over.
const TYPED = 'abcdefghijklmnopqrstuvwxyz';
/** The targets that are the app (their eye is React's once taken over). */
export const APPS = new Set(['app', 'before', 'noSlices', 'client']);

const within = (ms, what, promise) => {
  let timer;
  const late = new Promise(
    (_, reject) => (timer = setTimeout(() => reject(new Error(`bench: no ${what} within ${ms} ms`)), ms)),
  );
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
  // browser accepts; `network` (Network.emulateNetworkConditions) slows its network.
  async function startPage(target, throttle, { encodings, mode = 'start', network } = {}) {
    const page = await raw.newPage();
    const heard = (name) =>
      new Promise((resolve) =>
        page.on('Network.requestWillBeSent', ({ request }) => {
          const url = new URL(request.url);
          if (url.pathname === `/__bench/${name}.json`) resolve(JSON.parse(decodeURIComponent(url.search.slice(1))));
        }),
      );
    await page.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (encodings)
      await page.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': encodings.join(', ') } });
    if (throttle > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (network) await page.send('Network.emulateNetworkConditions', network);
    const options = {
      textOnly: target === 'framework',
      app: APPS.has(target),
      mode,
      sel: PROBE_SELECTORS,
      takenOverName: GLOBALS.takenOver,
    };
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

  // One cold start over `network` (NETWORKS in bench/network.mjs), traced with
  // screenshots until taken over + 1 s: the probe's figures, first and largest
  // contentful paint, the Speed Index and the last frame with white fields.
  async function measureNetworkStart(target, throttle, network) {
    const { page, heard, open } = await startPage(target, throttle, { network, mode: 'network' });
    const events = [];
    page.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => page.on('Tracing.tracingComplete', resolve));
    await page.send('Tracing.start', {
      traceConfig: { includedCategories: TRACE_CATEGORIES },
      transferMode: 'ReportEvents',
    });
    const started = heard('started');
    await open();
    const figures = await within(120_000, `start of ${target}`, started);
    await page.send('Tracing.end');
    await complete;
    await page.close();
    const trace = await fromTrace(events, servers[target].url, figures.fields || undefined, 412);
    return {
      fcp: figures.fcp,
      lcp: figures.lcp,
      ready: figures.ready,
      takenOver: figures.takenOver,
      ...trace,
    };
  }

  // One cold start tapped on the eye (on the framework floor, its text) every
  // TAP_EVERY_MS from painted to taken over + 1 s: the first frame in which a
  // tap showed the password, by the page's own clock, and the taps' Event
  // Timing entries. The taps come through the Input domain, which does not
  // change the page's work; each waits for the page to handle it, as a
  // finger's next tap waits for the screen. Kept apart from measureStart, as
  // taps handled during the takeover slow it.
  async function measureTaps(target, throttle) {
    const { page, heard, open } = await startPage(target, throttle, { mode: 'taps' });
    let done = false;
    const tapped = within(60_000, `the taps' end in ${target}`, heard('tapped')).finally(() => (done = true));
    const painted = within(60_000, `paint of ${target}`, heard('painted'));
    await open();
    const { at } = await painted;
    let taps = 0;
    while (!done) {
      await tap(page, at);
      taps++;
      await sleep(TAP_EVERY_MS);
    }
    const figures = await tapped;
    await page.close();
    return { ...figures, taps };
  }

  // One cold start with a key typed into the username field every
  // KEY_EVERY_MS from painted to taken over + 1 s (after a tap on the field):
  // what was typed, and what the field then holds.
  async function measureTyping(target, throttle) {
    const { page, heard, open } = await startPage(target, throttle, { mode: 'typing' });
    let done = false;
    const typed = within(60_000, `the typing's end in ${target}`, heard('typed')).finally(() => (done = true));
    const painted = within(60_000, `paint of ${target}`, heard('painted'));
    await open();
    await tap(page, (await painted).at);
    let text = '';
    while (!done) {
      const key = TYPED[text.length % TYPED.length];
      const code = `Key${key.toUpperCase()}`;
      const windowsVirtualKeyCode = key.toUpperCase().charCodeAt(0);
      await page.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key, windowsVirtualKeyCode });
      await page.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode });
      text += key;
      await sleep(KEY_EVERY_MS);
    }
    await typed;
    // Read once the start is over, after a frame and a task (a redraw that
    // wrote over the field would have come by then).
    const { result } = await page.send('Runtime.evaluate', {
      expression:
        `new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => ` +
        `resolve(document.querySelector(${JSON.stringify(PROBE_SELECTORS.username)}).value))))`,
      awaitPromise: true,
      returnByValue: true,
    });
    await page.close();
    return { typed: text.length, kept: result.value === text };
  }

  // Time from releasing the eye control to the painted frame that shows the change.
  async function measureToggle(throttle, target = 'app') {
    const { context, page } = await openPage(throttle);
    await page.goto(servers[target].url + '/');
    const pass = page.locator(`${byTestId('password')}:visible`);
    const eye = page.locator(`${byTestId('eye')}:visible`);
    await pass.waitFor();
    if (APPS.has(target))
      await page.waitForFunction(
        ([name, any]) => window[name] !== undefined || !document.querySelector(any),
        [GLOBALS.takenOver, ANY_TEST_ID],
      );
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

  return { openPage, measureStart, measureNetworkStart, measureTaps, measureTyping, measureToggle };
}
