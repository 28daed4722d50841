// npm run bench: builds the web export and measures it in Chromium at phone
// size, beside two floors built from the same stack in the same run:
//   framework floor: this stack's smallest app, showing one text (bench/floor-app)
//   platform floor:  a static HTML page showing the login screen's items (bench/floor-static)
// and beside the same export without its pre-rendered first frame (client).
// BENCH_BEFORE=<git ref> adds that commit's web build (before), built by its
// own build code in a git worktree and measured in the same runs.
// Figures are medians of alternating runs. Exits 0 whatever the figures.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { launchRawChromium } from '../bench/rawChromium.mjs';
import { phonePage } from '../e2e/browser.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { startStandIn } from '../hr-server/server.mjs';
import { expoExport, freePort } from './lib/expoExport.mjs';
import { precompress } from './lib/precompress.mjs';
import { prerender } from './prerender.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const TOGGLES = 15;
const CYCLES = 100;
const THROTTLE = 4;
// Taps on the eye while a page starts, until one shows the password.
const TAP_EVERY_MS = 25;
const BEFORE = process.env.BENCH_BEFORE;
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
// Every file compressed ahead, as the web build does (the floors too, so that
// they are served alike).
for (const dir of [appDir, clientDir, floorDir, staticDir]) await precompress(dir);

/** The Android bundle's size, built by the export-android script of the tree in `cwd`. */
function androidBundleBytes(cwd = '.') {
  const android = spawnSync(process.execPath, ['scripts/export-android.mjs'], { cwd, encoding: 'utf8' });
  return Number(/: (\d+) bytes/.exec(android.stdout ?? '')?.[1] ?? NaN);
}
console.log('bench: building the Android bundle');
const androidBytes = androidBundleBytes();

// The "before" build: a worktree of that commit (sharing this one's
// node_modules) built with its own web-build code, for the same stand-in and
// with the same test hooks. Older trees kept exportWeb in scripts/expoExport.mjs.
const beforeDir = join(out, 'before');
let before;
if (BEFORE) {
  const git = (...args) => {
    const r = spawnSync('git', args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${r.stderr}`);
    return r.stdout.trim();
  };
  const commit = git('rev-parse', '--verify', `${BEFORE}^{commit}`);
  const tree = join(os.tmpdir(), `hrms-bench-before-${commit.slice(0, 12)}`);
  console.log(`bench: building ${BEFORE} (${commit.slice(0, 7)}) in ${tree}`);
  rmSync(tree, { recursive: true, force: true });
  git('worktree', 'prune');
  git('worktree', 'add', '--detach', tree, commit);
  try {
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
    const entry = ['scripts/webBuild.mjs', 'scripts/expoExport.mjs'].find((f) => existsSync(join(tree, f)));
    const build = spawnSync(
      process.execPath,
      ['--input-type=module', '-e', `import { exportWeb } from './${entry}'; await exportWeb(${JSON.stringify(beforeDir)}, 'https://127.0.0.1:${hrPort}', { HRMS_TEST_HOOKS: '1' });`],
      { cwd: tree, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (build.status !== 0) throw new Error(`the web build of ${BEFORE} failed`);
    before = { ref: BEFORE, commit, androidBytes: androidBundleBytes(tree) };
  } finally {
    git('worktree', 'remove', '--force', tree);
  }
}

// Each script file's size as compressed ahead (.br, .gz); where the build
// wrote none, compressed here at brotli 11 and gzip 9.
function scriptFiles(dir) {
  const js = join(dir, '_expo/static/js/web');
  const sum = { br: 0, gz: 0, ahead: true };
  for (const f of readdirSync(js).filter((name) => name.endsWith('.js'))) {
    const file = join(js, f);
    if (existsSync(`${file}.br`) && existsSync(`${file}.gz`)) {
      sum.br += statSync(`${file}.br`).size;
      sum.gz += statSync(`${file}.gz`).size;
    } else {
      const data = readFileSync(file);
      sum.br += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      sum.gz += gzipSync(data, { level: 9 }).length;
      sum.ahead = false;
    }
  }
  return sum;
}
const compressedAhead = (dir) => existsSync(join(dir, 'index.html.br'));

// ---- servers and browser --------------------------------------------------
const hr = await startStandIn({ httpsPort: hrPort });
const servers = {
  app: await startStaticServer(appDir),
  ...(before ? { before: await startStaticServer(beforeDir) } : {}),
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
// second one once a tap on the eye has shown the password. With `interactive`
// it reports instead the first frame in which a tap (the bench taps the eye
// over and over from the start) has shown the password.
const readyProbe = ({ textOnly, app, interactive }) => {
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
  if (interactive) {
    // Each of the bench's taps then waits for the page: taps queued behind a
    // long task would be handled all at once after it, and an even number of
    // them would leave the password hidden.
    window.addEventListener('touchstart', () => undefined, { passive: false });
    const frame = () => {
      if (q('login-password')?.type === 'text') send('interactive', { interactive: performance.now() });
      else watch();
    };
    const watch = () => {
      const seen = new MutationObserver(() => {
        if (q('login-password')?.type !== 'text') return;
        seen.disconnect();
        requestAnimationFrame(frame);
      });
      seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['type'] });
    };
    return watch();
  }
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
const APPS = new Set(['app', 'before', 'client']);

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
  const options = { textOnly: target === 'framework', app: APPS.has(target), interactive };
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${readyProbe})(${JSON.stringify(options)})` });
  const open = () => page.send('Page.navigate', { url: servers[target].url + '/' });
  return { page, heard, open };
}

const tap = async (page, { x, y }) => {
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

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
const TARGETS = ['app', ...(before ? ['before'] : []), 'client', 'framework', 'static'];
const TAPPED = TARGETS.filter((t) => t === 'app' || t === 'before');
const THROTTLES = { cpu4x: THROTTLE, unthrottled: 1 };
const perThrottle = (targets) => Object.fromEntries(Object.keys(THROTTLES).map((k) => [k, Object.fromEntries(targets.map((t) => [t, []]))]));
const samples = perThrottle(TARGETS);
const interactiveSamples = perThrottle(TAPPED);
for (let run = 0; run < RUNS; run++) {
  for (const [key, rate] of Object.entries(THROTTLES)) {
    for (const target of TARGETS) samples[key][target].push(await measureStart(target, rate));
    for (const target of TAPPED) interactiveSamples[key][target].push(await measureInteractive(target, rate, samples[key][target].at(-1).eye));
  }
  process.stdout.write(`bench: run ${run + 1}/${RUNS}\r`);
}
// The bytes once more with gzip the only encoding accepted.
const GZIP_ONLY = { encodings: ['gzip', 'deflate'] };
const WEIGHED = ['app', ...(before ? ['before'] : []), 'framework'];
const gzipOnly = {};
for (const target of WEIGHED) gzipOnly[target] = await measureStart(target, THROTTLE, GZIP_ONLY);
await raw.close();
const toggleFast = await measureToggle(false);
const toggleSlow = await measureToggle(true);
const toggleFloor = await measureToggle(false, 'static');
const memory = await measureMemory();

await browser.close();
hr.close();
for (const s of Object.values(servers)) s.close();

const startFigures = (key) => {
  const runs = samples[key];
  const med = (target, f) => median(runs[target].map(f));
  const figure = (f) => Object.fromEntries(TARGETS.map((t) => [t, round(med(t, f))]));
  const painted = figure((r) => r.ready);
  const takenOver = figure((r) => r.takenOver);
  const interactive = Object.fromEntries(TAPPED.map((t) => [t, round(median(interactiveSamples[key][t]))]));
  const ratio = (a, b) => round(a / b, 2);
  return {
    paintedMs: painted,
    takenOverMs: takenOver,
    interactiveMs: interactive,
    appTakenOverMarkMs: round(med('app', (r) => r.appTakenOver)),
    paintedToPlatformFloor: ratio(painted.app, painted.static),
    paintedToFrameworkFloor: ratio(painted.app, painted.framework),
    takenOverToFrameworkFloor: ratio(takenOver.app, takenOver.framework),
    takenOverToPlatformFloor: ratio(takenOver.app, takenOver.static),
    interactiveToPainted: ratio(interactive.app, painted.app),
    clientPaintedToPlatformFloor: ratio(painted.client, painted.static),
    clientTakenOverToFrameworkFloor: ratio(takenOver.client, takenOver.framework),
    ...(before && {
      beforePaintedToPlatformFloor: ratio(painted.before, painted.static),
      beforeTakenOverToFrameworkFloor: ratio(takenOver.before, takenOver.framework),
      beforeInteractiveToPainted: ratio(interactive.before, painted.before),
    }),
  };
};
const start = Object.fromEntries(Object.keys(THROTTLES).map((k) => [k, startFigures(k)]));
const med4x = (target, f) => median(samples.cpu4x[target].map(f));
const kinds = (target) => Object.fromEntries(['script', 'font', 'image', 'other'].map((k) => [k, med4x(target, (r) => r.kinds[k])]));
const dirs = { app: appDir, before: beforeDir, client: clientDir, framework: floorDir, static: staticDir };
const results = {
  date: new Date().toISOString(),
  cores: os.cpus().length,
  runs: RUNS,
  cpuThrottle: THROTTLE,
  before,
  compressedAhead: Object.fromEntries(TARGETS.map((t) => [t, compressedAhead(dirs[t])])),
  start,
  scriptUntilTakenOverBytes: Object.fromEntries(WEIGHED.map((t) => [t, med4x(t, (r) => r.scriptUntilTakenOver)])),
  scriptUntilTakenOverGzipBytes: Object.fromEntries(WEIGHED.map((t) => [t, gzipOnly[t].scriptUntilTakenOver])),
  wireBytesUntilPainted: Object.fromEntries(TARGETS.filter((t) => APPS.has(t)).map((t) => [t, kinds(t)])),
  scriptFileBytes: Object.fromEntries(WEIGHED.map((t) => [t, scriptFiles(dirs[t])])),
  htmlFileBytes: { br: statSync(join(appDir, 'index.html.br')).size, gz: statSync(join(appDir, 'index.html.gz')).size },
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
  interactiveSamples,
};
writeFileSync(join(out, 'bench.json'), JSON.stringify(results, null, 2) + '\n');

const kb = (b) => `${round(b / 1024)} KB`;
const floors = (f) => `framework floor ${f.framework} ms, platform floor ${f.static} ms`;
const beside = (f) => (before ? `before ${f.before} ms; ` : '');
console.log(`runs: ${RUNS} alternating, each at CPU ${THROTTLE}x slower and unthrottled, medians; pages with only Page, Network and Emulation enabled`);
if (before) console.log(`before: ${before.ref} (${before.commit.slice(0, 7)}), built by its own build code`);
console.log(
  `served: ${TARGETS.map((t) => `${t} ${results.compressedAhead[t] ? 'compressed ahead (brotli 11, zopfli)' : 'compressed as sent (brotli 4, gzip 6)'}`).join(', ')}, by scripts/lib/staticServer.mjs`,
);
for (const [key, label] of [['cpu4x', `CPU ${THROTTLE}x slower`], ['unthrottled', 'unthrottled']]) {
  const f = start[key];
  console.log(`${label}:`);
  console.log(`  login screen painted: ${f.paintedMs.app} ms (${beside(f.paintedMs)}without the pre-rendered frame: ${f.paintedMs.client} ms; ${floors(f.paintedMs)})`);
  console.log(
    `    painted / platform floor: ${f.paintedToPlatformFloor} (${before ? `before ${f.beforePaintedToPlatformFloor}; ` : ''}without pre-render: ${f.clientPaintedToPlatformFloor}); / framework floor: ${f.paintedToFrameworkFloor}`,
  );
  console.log(
    `  interactive, a tap on the eye shows the password: ${f.interactiveMs.app} ms (${beside(f.interactiveMs)}taps every ${TAP_EVERY_MS} ms); / painted: ${f.interactiveToPainted}${before ? ` (before ${f.beforeInteractiveToPainted})` : ''}`,
  );
  console.log(
    `  app taken over, eye toggle working: ${f.takenOverMs.app} ms (${beside(f.takenOverMs)}without the pre-rendered frame: ${f.takenOverMs.client} ms; ${floors(f.takenOverMs)}); the app's own mark: ${f.appTakenOverMarkMs} ms`,
  );
  console.log(
    `    taken over / framework floor: ${f.takenOverToFrameworkFloor} (${before ? `before ${f.beforeTakenOverToFrameworkFloor}; ` : ''}without pre-render: ${f.clientTakenOverToFrameworkFloor})`,
  );
}
const su = results.scriptUntilTakenOverBytes;
const sg = results.scriptUntilTakenOverGzipBytes;
const pair = (t) => `${kb(su[t])} / ${kb(sg[t])}`;
console.log(
  `script on the wire until taken over (as Chromium takes it, brotli / gzip only): ${pair('app')}${before ? ` (before ${pair('before')})` : ''}; framework floor ${pair('framework')}`,
);
const w = results.wireBytesUntilPainted;
const wire = (k) => `script ${kb(k.script)}, fonts ${kb(k.font)}, images ${kb(k.image)}, other ${kb(k.other)}`;
console.log(`on the wire until painted: ${wire(w.app)}${before ? ` (before: ${wire(w.before)})` : ''} (without pre-render: ${wire(w.client)})`);
const sf = results.scriptFileBytes;
const files = (t) => `${kb(sf[t].br)} / ${kb(sf[t].gz)}${sf[t].ahead ? '' : ' (brotli 11 / gzip 9 here; not compressed ahead)'}`;
console.log(
  `all script files, brotli / gzip: ${files('app')}${before ? ` (before ${files('before')})` : ''}; framework floor ${files('framework')}; pre-rendered index.html: ${kb(results.htmlFileBytes.br)} / ${kb(results.htmlFileBytes.gz)}`,
);
console.log(
  `toggle to painted frame: ${results.toggleMs} ms unthrottled, ${results.toggleThrottledMs} ms throttled (platform floor ${results.togglePlatformFloorMs} ms unthrottled)`,
);
console.log(`heap after GC: ${kb(results.heapStartBytes)} at start, ${kb(results.heapAfterCyclesBytes)} after ${CYCLES} cycles`);
console.log(
  `heap growth per cycle: ${results.heapGrowthPerCycleBytes} bytes (of which JavaScript objects: ${results.objectGrowthPerCycleBytes} bytes; the rest is compiled code and the browser's records)`,
);
console.log(
  `Android bundle: ${kb(results.androidBundleBytes)}${before ? ` (before ${kb(before.androidBytes)})` : ''} (framework floor ${kb(results.frameworkFloorAndroidBundleBytes)})`,
);
const c = start.cpu4x;
console.log(
  `summary: CPU ${THROTTLE}x: painted ${c.paintedMs.app} ms x${c.paintedToPlatformFloor} platform floor, interactive ${c.interactiveMs.app} ms, taken over ${c.takenOverMs.app} ms x${c.takenOverToFrameworkFloor} framework floor (unthrottled x${start.unthrottled.takenOverToFrameworkFloor}), script until then ${kb(su.app)} brotli, ${kb(sg.app)} gzip, Android ${kb(results.androidBundleBytes)} (floor ${kb(results.frameworkFloorAndroidBundleBytes)})`,
);
if (before) {
  console.log(
    `summary before: CPU ${THROTTLE}x: painted ${c.paintedMs.before} ms x${c.beforePaintedToPlatformFloor}, interactive ${c.interactiveMs.before} ms, taken over ${c.takenOverMs.before} ms x${c.beforeTakenOverToFrameworkFloor} (unthrottled x${start.unthrottled.beforeTakenOverToFrameworkFloor}), script until then ${kb(su.before)} brotli, ${kb(sg.before)} gzip, Android ${kb(before.androidBytes)}`,
  );
}
process.exit(0);
