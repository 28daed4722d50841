// npm run bench: builds the web export and measures it in Chromium at phone
// size, beside two floors built from the same stack in the same run:
//   framework floor: this stack's smallest app, showing one text (bench/floor-app)
//   platform floor:  a static HTML page showing the login screen's items (bench/floor-static)
// and beside the same export without its pre-rendered first frame (client).
// Figures are medians of alternating runs. Exits 0 whatever the figures.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchRawChromium } from '../bench/rawChromium.mjs';
import { phonePage } from '../e2e/browser.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { startStandIn } from '../hr-server/server.mjs';
import { expoExport, freePort } from './lib/expoExport.mjs';
import { prerender } from './prerender.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const TOGGLES = 15;
const CYCLES = 100;
const THROTTLE = 4;
const out = resolve('bench-results');
mkdirSync(out, { recursive: true });

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

// ---- builds ---------------------------------------------------------------
const hrPort = await freePort();
console.log('bench: building the app, the framework floor and the platform floor');
const appDir = join(out, 'app');
const clientDir = join(out, 'client');
expoExport('web', clientDir, `https://127.0.0.1:${hrPort}`, { HRMS_TEST_HOOKS: '1' });
rmSync(appDir, { recursive: true, force: true });
cpSync(clientDir, appDir, { recursive: true });
await prerender(appDir);

function floorExport(platform, dir) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
    cwd: 'bench/floor-app',
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error(`framework floor ${platform} build failed`);
}
const floorDir = join(out, 'floor-app');
floorExport('web', floorDir);
const floorAndroidDir = join(out, 'floor-android');
floorExport('android', floorAndroidDir);
const hbcBytes = (dir) =>
  readdirSync(join(dir, '_expo/static/js/android'))
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(dir, '_expo/static/js/android', f)).size, 0);

const staticDir = join(out, 'floor-static');
mkdirSync(staticDir, { recursive: true });
copyFileSync('bench/floor-static/index.html', join(staticDir, 'index.html'));
copyFileSync('assets/images/Tavrelobglogin.png', join(staticDir, 'Tavrelobglogin.png'));

function scriptGzip(dir) {
  const js = join(dir, '_expo/static/js/web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(js, f))).length, 0);
}

console.log('bench: building the Android bundle');
const android = spawnSync(process.execPath, ['scripts/export-android.mjs'], { encoding: 'utf8' });
const androidBytes = Number(/: (\d+) bytes/.exec(android.stdout ?? '')?.[1] ?? NaN);

// ---- servers and browser --------------------------------------------------
const hr = await startStandIn({ httpsPort: hrPort });
const servers = {
  app: await startStaticServer(appDir),
  client: await startStaticServer(clientDir),
  framework: await startStaticServer(floorDir),
  static: await startStaticServer(staticDir),
};
// Start figures come from a bare browser; the toggle and memory runs, which
// begin once the page has been taken over, from Playwright.
const raw = await launchRawChromium();
const browser = await launchChromium(['--js-flags=--expose-gc']);

// Runs in the page from its first script: records when the screen is fully
// shown (the frame after every item is there, painted), and when the app
// has taken it over: React handles the fields and the eye control (for the
// floors, when the page is shown). The figures then go to the page's own
// server as a request the bench hears (it answers 404), and for the apps a
// second one once a tap on the eye has shown the password.
const readyProbe = ({ textOnly, app }) => {
  const q = (id) => document.querySelector(`[data-testid="${id}"]:not([aria-hidden="true"] *)`);
  const shown = (el) => !!el && el.getClientRects().length > 0;
  const fontsReady = (root) => {
    const families = new Set();
    for (const el of root.querySelectorAll('*')) {
      for (const f of getComputedStyle(el).fontFamily.split(',')) families.add(f.trim().replace(/^["']|["']$/g, ''));
    }
    const faces = [...document.fonts];
    return [...families].every((fam) => {
      const own = faces.filter((f) => f.family.replace(/^["']|["']$/g, '') === fam);
      return own.length === 0 || own.some((f) => f.status === 'loaded');
    });
  };
  const ready = () => {
    const notice = [...document.querySelectorAll('div, span')].find((e) => e.textContent === 'Under Maintenance' && e.children.length === 0);
    if (!shown(notice)) return false;
    if (textOnly) return true;
    const bg = q('login-background');
    const img = bg && (bg.tagName === 'IMG' ? bg : bg.querySelector('img'));
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    const user = q('login-username');
    const pass = q('login-password');
    if (!shown(user) || !shown(pass)) return false;
    const panel = user.closest('[data-testid="login-panel"]') ?? user.parentElement.parentElement;
    // The faces the panel draws with (the set's own status follows a task later).
    return fontsReady(panel);
  };
  const reactOwns = (el) => !!el && Object.keys(el).some((k) => k.startsWith('__reactProps$'));
  const takenOver = () => !app || ['login-username', 'login-password', 'login-password-toggle'].every((id) => reactOwns(q(id)));
  const send = (name, data) => fetch(`/__bench/${name}.json?${encodeURIComponent(JSON.stringify(data))}`).catch(() => undefined);
  const figures = (ready, takenOver) => {
    const kinds = { script: 0, font: 0, image: 0, other: 0 };
    const nav = performance.getEntriesByType('navigation')[0];
    kinds.other += nav.encodedBodySize;
    let scriptUntilTakenOver = 0;
    for (const r of performance.getEntriesByType('resource')) {
      if (r.name.includes('/Content/vendors/')) continue;
      const ext = new URL(r.name).pathname.split('.').pop().toLowerCase();
      const kind = ext === 'js' ? 'script' : ['ttf', 'otf', 'woff', 'woff2'].includes(ext) ? 'font' : ['png', 'jpg', 'jpeg', 'webp', 'gif', 'svg'].includes(ext) ? 'image' : 'other';
      if (kind === 'script' && r.responseEnd <= takenOver) scriptUntilTakenOver += r.encodedBodySize;
      if (r.responseEnd <= ready) kinds[kind] += r.encodedBodySize;
    }
    const eye = app && q('login-password-toggle').getBoundingClientRect();
    return { ready, takenOver, appTakenOver: window.__appTakenOver, kinds, scriptUntilTakenOver, eye: eye && { x: eye.x + eye.width / 2, y: eye.y + eye.height / 2 } };
  };
  const toggled = () => {
    if (q('login-password').type === 'text') send('toggled', {});
    else requestAnimationFrame(toggled);
  };
  // Checked in the frame's animation callbacks: that frame is painted before
  // any other task runs (a message posted now could wait behind the app's
  // first run, which is not what is measured).
  let readyAt;
  let takenOverAt;
  const tick = () => {
    if (readyAt === undefined && ready()) readyAt = performance.now();
    if (takenOverAt === undefined && readyAt !== undefined && takenOver()) takenOverAt = performance.now();
    if (takenOverAt === undefined) return requestAnimationFrame(tick);
    // Reported a task later, once the entries of what came before are in.
    setTimeout(() => {
      send('started', figures(readyAt, takenOverAt));
      if (app) requestAnimationFrame(toggled);
    });
  };
  requestAnimationFrame(tick);
};
const APPS = new Set(['app', 'client']);

async function openPage(throttle, { cold = true } = {}) {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

const within = (ms, what, promise) => {
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`bench: no ${what} within ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
};

// One cold start of a target in the bare browser, at a CPU slowdown of
// `throttle` (1: none). `encodings` narrows what the browser accepts.
async function measureStart(target, throttle, { encodings } = {}) {
  const page = await raw.newPage();
  const heard = (name) =>
    new Promise((resolve) =>
      page.on('Network.requestWillBeSent', ({ request }) => {
        const url = new URL(request.url);
        if (url.pathname === `/__bench/${name}.json`) resolve(JSON.parse(decodeURIComponent(url.search.slice(1))));
      }),
    );
  const started = heard('started');
  const toggled = heard('toggled');
  await page.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (encodings) await page.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': encodings.join(', ') } });
  if (throttle > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const options = { textOnly: target === 'framework', app: APPS.has(target) };
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${readyProbe})(${JSON.stringify(options)})` });
  await page.send('Page.navigate', { url: servers[target].url + '/' });
  const figures = await within(60_000, `start of ${target}`, started);
  if (APPS.has(target)) {
    // Taken over means working: a tap on the eye shows the password.
    const { x, y } = figures.eye;
    await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await within(10_000, `working eye in ${target}`, toggled);
  }
  await page.close();
  return figures;
}

// Time from releasing the eye control to the painted frame that shows the change.
async function measureToggle(throttle, target = 'app') {
  const { context, page } = await openPage(throttle);
  await page.goto(servers[target].url + '/');
  const pass = page.locator('[data-testid="login-password"]:visible');
  const eye = page.locator('[data-testid="login-password-toggle"]:visible');
  await pass.waitFor();
  if (APPS.has(target)) await page.waitForFunction(() => window.__appTakenOver !== undefined || !document.querySelector('#root [data-testid]'));
  await pass.fill('secret');
  await page.waitForTimeout(500);
  const times = [];
  for (let i = 0; i < TOGGLES; i++) {
    const probe = page.evaluate(
      () =>
        new Promise((resolve) => {
          const input = document.querySelector('[data-testid="login-password"]:not([aria-hidden="true"] *)');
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
    );
    await page.waitForTimeout(50);
    await eye.tap();
    times.push(await probe);
    await page.waitForTimeout(100);
  }
  await context.close();
  return median(times);
}

async function heap(page, cdp) {
  // The browser's own record of fetched resources is not the app's memory.
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// Bytes held by JavaScript objects (not compiled code, not the browser's own
// records), from a heap snapshot.
const OBJECT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);
async function objectBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (OBJECT_TYPES.has(types[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt];
  }
  return bytes;
}

async function measureMemory() {
  // No network tracking here: it keeps a record of every request.
  const { context, page, cdp } = await openPage(false, { cold: false });
  await page.goto(servers.app.url + '/');
  await page.locator('[data-testid="login-notice"]:visible').waitFor();
  await page.waitForFunction(() => window.__appTakenOver !== undefined);
  await page.waitForTimeout(1000);
  const count = () => page.locator('[data-testid="login-notice"]').count();
  const cycle = async () => {
    await page.evaluate(() => window.__hrmsTest.openLink('/login'));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="login-notice"]').length === 2);
    await page.locator('[data-testid="login-username"]:visible').fill('cycle user');
    await page.locator('[data-testid="login-password"]:visible').fill('cycle password');
    await page.evaluate(() => window.__hrmsTest.goBack());
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="login-notice"]').length === 1);
  };
  // Warm up first: code compiled on first use is not growth of the app's state.
  for (let i = 0; i < 30; i++) await cycle();
  await page.waitForTimeout(500);
  const start = await heap(page, cdp);
  const objectsStart = await objectBytes(cdp);
  for (let i = 0; i < CYCLES; i++) await cycle();
  await page.waitForTimeout(1000);
  const end = await heap(page, cdp);
  const objectsEnd = await objectBytes(cdp);
  if ((await count()) !== 1) throw new Error('memory cycles left screens behind');
  await context.close();
  return { start, end, perCycle: (end - start) / CYCLES, objectsPerCycle: (objectsEnd - objectsStart) / CYCLES };
}

// ---- runs ----------------------------------------------------------------
const TARGETS = ['app', 'client', 'framework', 'static'];
const THROTTLES = { cpu4x: THROTTLE, unthrottled: 1 };
const samples = Object.fromEntries(Object.keys(THROTTLES).map((k) => [k, Object.fromEntries(TARGETS.map((t) => [t, []]))]));
for (let run = 0; run < RUNS; run++) {
  for (const [key, rate] of Object.entries(THROTTLES)) {
    for (const target of TARGETS) samples[key][target].push(await measureStart(target, rate));
  }
  process.stdout.write(`bench: run ${run + 1}/${RUNS}\r`);
}
// The bytes once more with gzip the only encoding accepted.
const GZIP_ONLY = { encodings: ['gzip', 'deflate'] };
const gzipOnly = { app: await measureStart('app', THROTTLE, GZIP_ONLY), framework: await measureStart('framework', THROTTLE, GZIP_ONLY) };
await raw.close();
const toggleFast = await measureToggle(false);
const toggleSlow = await measureToggle(true);
const toggleFloor = await measureToggle(false, 'static');
const memory = await measureMemory();

await browser.close();
hr.close();
for (const s of Object.values(servers)) s.close();

const startFigures = (runs) => {
  const med = (target, f) => median(runs[target].map(f));
  const figure = (f) => Object.fromEntries(TARGETS.map((t) => [t, round(med(t, f))]));
  const painted = figure((r) => r.ready);
  const takenOver = figure((r) => r.takenOver);
  return {
    paintedMs: painted,
    takenOverMs: takenOver,
    appTakenOverMarkMs: round(med('app', (r) => r.appTakenOver)),
    paintedToPlatformFloor: round(painted.app / painted.static, 2),
    paintedToFrameworkFloor: round(painted.app / painted.framework, 2),
    takenOverToFrameworkFloor: round(takenOver.app / takenOver.framework, 2),
    takenOverToPlatformFloor: round(takenOver.app / takenOver.static, 2),
    clientPaintedToPlatformFloor: round(painted.client / painted.static, 2),
    clientTakenOverToFrameworkFloor: round(takenOver.client / takenOver.framework, 2),
  };
};
const start = Object.fromEntries(Object.keys(THROTTLES).map((k) => [k, startFigures(samples[k])]));
const med4x = (target, f) => median(samples.cpu4x[target].map(f));
const kinds = (target) => Object.fromEntries(['script', 'font', 'image', 'other'].map((k) => [k, med4x(target, (r) => r.kinds[k])]));
const results = {
  date: new Date().toISOString(),
  cores: os.cpus().length,
  runs: RUNS,
  cpuThrottle: THROTTLE,
  start,
  scriptUntilTakenOverBytes: { app: med4x('app', (r) => r.scriptUntilTakenOver), framework: med4x('framework', (r) => r.scriptUntilTakenOver) },
  scriptUntilTakenOverGzipBytes: { app: gzipOnly.app.scriptUntilTakenOver, framework: gzipOnly.framework.scriptUntilTakenOver },
  wireBytesUntilPainted: { app: kinds('app'), client: kinds('client') },
  scriptGzipBytes: scriptGzip(appDir),
  frameworkFloorScriptGzipBytes: scriptGzip(floorDir),
  htmlGzipBytes: gzipSync(readFileSync(join(appDir, 'index.html'))).length,
  toggleMs: round(toggleFast),
  toggleThrottledMs: round(toggleSlow),
  togglePlatformFloorMs: round(toggleFloor),
  heapStartBytes: memory.start,
  heapAfterCyclesBytes: memory.end,
  heapGrowthPerCycleBytes: Math.round(memory.perCycle),
  objectGrowthPerCycleBytes: Math.round(memory.objectsPerCycle),
  androidBundleBytes: androidBytes,
  frameworkFloorAndroidBundleBytes: hbcBytes(floorAndroidDir),
  samples,
};
writeFileSync(join(out, 'bench.json'), JSON.stringify(results, null, 2) + '\n');

const kb = (b) => `${round(b / 1024)} KB`;
const floors = (f) => `framework floor ${f.framework} ms, platform floor ${f.static} ms`;
console.log(`runs: ${RUNS} alternating, each at CPU ${THROTTLE}x slower and unthrottled, medians; pages with only Page, Network and Emulation enabled`);
for (const [key, label] of [['cpu4x', `CPU ${THROTTLE}x slower`], ['unthrottled', 'unthrottled']]) {
  const f = start[key];
  console.log(`${label}:`);
  console.log(`  login screen painted: ${f.paintedMs.app} ms (without the pre-rendered frame: ${f.paintedMs.client} ms; ${floors(f.paintedMs)})`);
  console.log(`    painted / platform floor: ${f.paintedToPlatformFloor} (without pre-render: ${f.clientPaintedToPlatformFloor}); / framework floor: ${f.paintedToFrameworkFloor}`);
  console.log(`  app taken over, eye toggle working: ${f.takenOverMs.app} ms (without the pre-rendered frame: ${f.takenOverMs.client} ms; ${floors(f.takenOverMs)}); the app's own mark: ${f.appTakenOverMarkMs} ms`);
  console.log(`    taken over / framework floor: ${f.takenOverToFrameworkFloor} (without pre-render: ${f.clientTakenOverToFrameworkFloor})`);
}
const su = results.scriptUntilTakenOverBytes;
const sg = results.scriptUntilTakenOverGzipBytes;
console.log(`script on the wire until taken over: ${kb(su.app)} as served to Chromium, ${kb(sg.app)} gzip only (framework floor ${kb(su.framework)}, ${kb(sg.framework)})`);
const w = results.wireBytesUntilPainted;
console.log(
  `on the wire until painted: script ${kb(w.app.script)}, fonts ${kb(w.app.font)}, images ${kb(w.app.image)}, other ${kb(w.app.other)} (without pre-render: script ${kb(w.client.script)}, other ${kb(w.client.other)})`,
);
console.log(`script gzip: ${kb(results.scriptGzipBytes)} (framework floor ${kb(results.frameworkFloorScriptGzipBytes)}); pre-rendered index.html gzip: ${kb(results.htmlGzipBytes)}`);
console.log(
  `toggle to painted frame: ${results.toggleMs} ms unthrottled, ${results.toggleThrottledMs} ms throttled (platform floor ${results.togglePlatformFloorMs} ms unthrottled)`,
);
console.log(`heap after GC: ${kb(results.heapStartBytes)} at start, ${kb(results.heapAfterCyclesBytes)} after ${CYCLES} cycles`);
console.log(
  `heap growth per cycle: ${results.heapGrowthPerCycleBytes} bytes (of which JavaScript objects: ${results.objectGrowthPerCycleBytes} bytes; the rest is compiled code and the browser's records)`,
);
console.log(`Android bundle: ${kb(results.androidBundleBytes)} (framework floor ${kb(results.frameworkFloorAndroidBundleBytes)})`);
console.log(
  `summary: CPU ${THROTTLE}x: painted ${start.cpu4x.paintedMs.app} ms x${start.cpu4x.paintedToPlatformFloor} platform floor, taken over ${start.cpu4x.takenOverMs.app} ms x${start.cpu4x.takenOverToFrameworkFloor} framework floor (unthrottled x${start.unthrottled.takenOverToFrameworkFloor}), script until then ${kb(su.app)} (${kb(sg.app)} gzip), Android ${kb(results.androidBundleBytes)} (floor ${kb(results.frameworkFloorAndroidBundleBytes)})`,
);
process.exit(0);
