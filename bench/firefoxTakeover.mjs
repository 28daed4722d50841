// node bench/firefoxTakeover.mjs [runs]: taken over in Firefox, unthrottled, for the
// bench's last builds (bench-results/app and bench-results/floor-app): the app's
// own mark against the first frame that shows the framework floor's text,
// alternating, medians. The bench itself measures Chromium only.
import { launch } from 'puppeteer-core';

import { onPath } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { GLOBALS } from '../src/webStart/protocol.js';
import { NOTICE_TEXT } from './selectors.mjs';
import { median, round } from './stats.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const servers = {
  app: await startStaticServer('bench-results/app'),
  framework: await startStaticServer('bench-results/floor-app'),
};
const browser = await launch({
  browser: 'firefox',
  headless: true,
  executablePath: process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox'),
  // Sized at launch (as e2e/engines.mjs): Firefox 140 lacks what setViewport sends.
  defaultViewport: null,
  args: ['--width=412', '--height=915'],
  env: { ...process.env, MOZ_DISABLE_NONLOCAL_CONNECTIONS: '1' },
  extraPrefsFirefox: { 'services.settings.server': 'data:,#remote-settings-off/v1' },
});

// In the page from its start: the time the app took over, or the floor's text was first drawn.
const probe = (takenOverName, text) => {
  const check = () => {
    const app = document.querySelector('script[data-app]');
    const shown = [...document.querySelectorAll('#root *')].some(
      (e) => e.textContent === text && e.getClientRects().length > 0,
    );
    if (app ? window[takenOverName] !== undefined : shown)
      window.__takenOverAt = app ? window[takenOverName] : performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

const times = { app: [], framework: [] };
for (let run = 0; run < RUNS; run++)
  for (const target of Object.keys(times)) {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(probe, GLOBALS.takenOver, NOTICE_TEXT);
    await page.goto(`${servers[target].url}/`);
    await page.waitForFunction(() => window.__takenOverAt !== undefined, { timeout: 60_000 });
    times[target].push(await page.evaluate(() => window.__takenOverAt));
    await page.close();
  }
const app = median(times.app);
const floor = median(times.framework);
console.log(
  `${await browser.version()}, unthrottled, ${RUNS} alternating runs: taken over ${round(app)} ms, ` +
    `framework floor ${round(floor)} ms: ${round(app / floor, 2)}x`,
);
await browser.close();
for (const server of Object.values(servers)) server.close();
