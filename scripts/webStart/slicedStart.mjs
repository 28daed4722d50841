// The web bundle's first run in slices: Metro's bundle defines every module
// and then requires the entry, which runs the modules it needs one inside
// another, all in one task. Here the bundle's last line, the entry's
// require, becomes a loop that first runs the modules the app's start runs
// (recorded in Chromium from the export itself), in the order they finished
// there, so each after the modules it requires, yielding to the browser
// before the first and every SLICE_MS; then, in a task of its own, the
// entry, whose requires find those modules done.
// The page's own script (src/webStart/frameBoot.js) handles input until the app
// takes over, so taps and keys between the slices land in the frame as before.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../lib/chromium.mjs';
import { phonePage } from '../lib/phonePage.mjs';
import { startStaticServer } from '../lib/staticServer.mjs';
import { GLOBALS } from '../../src/webStart/protocol.js';

// Under a long task's 50 ms: slices block no input for long, and few yields.
const SLICE_MS = 40;
const ENTRY = /\n__r\((\d+)\);\n?$/;

// In the page before the bundle: wraps each module Metro defines, to note
// when its first run ends.
const recordOrder = () => {
  let define;
  window.__startOrder = [];
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, id, deps) =>
        metroDefine(
          function (...args) {
            try {
              return factory.apply(this, args);
            } finally {
              window.__startOrder.push(id);
            }
          },
          id,
          deps,
        );
    },
  });
};

/** The ids of the modules the export's start runs, each as its first run ended. */
async function startOrder(outDir, base) {
  const server = await startStaticServer(outDir, { base });
  const browser = await launchChromium();
  try {
    const { page } = await phonePage(browser);
    await page.addInitScript(recordOrder);
    await page.goto(`${server.url}${base}/`);
    await page.waitForFunction((name) => window[name] !== undefined, GLOBALS.takenOver, { timeout: 60_000 });
    return await page.evaluate(() => window.__startOrder);
  } finally {
    await browser.close();
    server.close();
  }
}

const runner = (order, entry) => `(function (order, entry) {
  var i = 0;
  var channel = new MessageChannel();
  var step = function () {
    var until = performance.now() + ${SLICE_MS};
    while (i < order.length) {
      // A module that throws here is marked failed by Metro and throws again
      // where the app itself requires it.
      try { __r(order[i++]); } catch (e) {}
      if (performance.now() >= until) return channel.port2.postMessage(0);
    }
    // The entry, which starts the hydration, in a task of its own too.
    if (i++ === order.length) return channel.port2.postMessage(0);
    channel.port1.close();
    __r(entry);
  };
  channel.port1.onmessage = step;
  // Not in the script's own task: input that came while it loaded goes first.
  channel.port2.postMessage(0);
})(${JSON.stringify(order)}, ${entry});
`;

/** Rewrites the entry's require in the app's script of a web export in `outDir`, built for `base`. */
export async function sliceStart(outDir, { base = '' } = {}) {
  const dir = join(outDir, '_expo/static/js/web');
  const file = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f))
    .find((f) => ENTRY.test(readFileSync(f, 'utf8')));
  if (!file) throw new Error(`sliced start: no script in ${dir} ends with the entry's require`);
  const code = readFileSync(file, 'utf8');
  const entry = Number(ENTRY.exec(code)[1]);
  const order = (await startOrder(outDir, base)).filter((id) => id !== entry);
  writeFileSync(file, code.slice(0, ENTRY.exec(code).index + 1) + runner(order, entry));
}
