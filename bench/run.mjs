// npm run bench: builds the web export and measures it in Chromium at phone
// size, beside two floors built from the same stack in the same run:
//   framework floor: this stack's smallest app, showing one text (bench/floor-app)
//   platform floor:  a static HTML page showing the login screen's items (bench/floor-static)
// and beside the same export without its pre-rendered first frame (client).
// BENCH_BEFORE=<git ref> adds that commit's web build (before), built by its
// own build code in a git worktree and measured in the same runs.
// BENCH_LEVERS=1 adds the app built without its sliced first run (noSlices).
// Each run also starts the app (and before) and both floors over each
// network of bench/network.mjs (slow 4G, loopback) at CPU 4x, traced with
// screenshots; BENCH_ONLY=network measures only those.
// BENCH_NAME=<name> keeps the figures (without their samples) as
// bench/figures/<name>.json, the chart beside them (bench/chart.mjs).
// Figures are medians of alternating runs. Exits 0 whatever the figures.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';

import { startStandIn } from '../hr-server/server.mjs';
import { launchChromium } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/expoExport.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { buildAll, compressedAhead, scriptFiles } from './builds.mjs';
import { chartTable, writeChart } from './chart.mjs';
import { measureMemory } from './heap.mjs';
import { APPS, measures, THROTTLE } from './measure.mjs';
import { NETWORKS } from './network.mjs';
import { networkFigures, printNetwork, printResults } from './print.mjs';
import { launchRawChromium } from './rawChromium.mjs';
import { mainThread, median, round, worstTaps } from './stats.mjs';

// Fewer than 7 runs check the bench itself; the figures take 7 or more.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const BEFORE = process.env.BENCH_BEFORE;
const LEVERS = process.env.BENCH_LEVERS === '1';
const NAME = process.env.BENCH_NAME;
const ONLY_NETWORK = process.env.BENCH_ONLY === 'network';
const out = resolve('bench-results');
mkdirSync(out, { recursive: true });

// ---- builds ---------------------------------------------------------------
const hrPort = await freePort();
const { dirs, android, before } = await buildAll(out, `https://127.0.0.1:${hrPort}`, BEFORE, {
  levers: LEVERS,
  android: !ONLY_NETWORK,
});

// ---- servers and browser --------------------------------------------------
const hr = await startStandIn({ httpsPort: hrPort });
const servers = {
  app: await startStaticServer(dirs.app),
  ...(before ? { before: await startStaticServer(dirs.before) } : {}),
  ...(LEVERS ? { noSlices: await startStaticServer(dirs.noSlices) } : {}),
  client: await startStaticServer(dirs.client),
  framework: await startStaticServer(dirs.framework),
  static: await startStaticServer(dirs.static),
};
// Start figures come from a bare browser; the toggle and memory runs, which
// begin once the page has been taken over, from Playwright.
const raw = await launchRawChromium();
const browser = await launchChromium(['--js-flags=--expose-gc']);
const { openPage, measureStart, measureNetworkStart, measureTaps, measureTyping, measureToggle } = measures({
  raw,
  browser,
  servers,
});

// ---- runs ----------------------------------------------------------------
const TARGETS = [
  'app',
  ...(before ? ['before'] : []),
  ...(LEVERS ? ['noSlices'] : []),
  'client',
  'framework',
  'static',
];
const TAPPED = TARGETS.filter((t) => t !== 'client');
const TYPED = TAPPED.filter((t) => t !== 'framework');
const THROTTLES = { cpu4x: THROTTLE, unthrottled: 1 };
const perThrottle = (targets) =>
  Object.fromEntries(Object.keys(THROTTLES).map((k) => [k, Object.fromEntries(targets.map((t) => [t, []]))]));
const NETWORKED = ['app', ...(before ? ['before'] : []), 'static', 'framework'];
const networkSamples = Object.fromEntries(
  Object.keys(NETWORKS).map((k) => [k, Object.fromEntries(NETWORKED.map((t) => [t, []]))]),
);
const samples = perThrottle(TARGETS);
const tapSamples = perThrottle(TAPPED);
const typingSamples = perThrottle(TYPED);
// The machine is shared: its load beside the figures.
const load = { start: os.loadavg()[0] };
for (let run = 0; run < RUNS; run++) {
  for (const [key, { conditions }] of Object.entries(NETWORKS))
    for (const target of NETWORKED)
      networkSamples[key][target].push(await measureNetworkStart(target, THROTTLE, conditions));
  for (const [key, rate] of Object.entries(ONLY_NETWORK ? {} : THROTTLES)) {
    for (const target of TARGETS) samples[key][target].push(await measureStart(target, rate));
    for (const target of TAPPED) tapSamples[key][target].push(await measureTaps(target, rate));
    for (const target of TYPED) typingSamples[key][target].push(await measureTyping(target, rate));
  }
  process.stdout.write(`bench: run ${run + 1}/${RUNS}\r`);
}
process.stdout.write('\n');
load.end = os.loadavg()[0];
const network = networkFigures(networkSamples, NETWORKS);
if (ONLY_NETWORK) {
  await raw.close();
  await browser.close();
  hr.close();
  for (const s of Object.values(servers)) s.close();
  const figures = {
    date: new Date().toISOString(),
    browser: raw.version,
    cores: os.cpus().length,
    loadAverage: load,
    runs: RUNS,
    cpuThrottle: THROTTLE,
    before,
    network,
  };
  writeFileSync(join(out, 'bench.json'), JSON.stringify({ ...figures, networkSamples }, null, 2) + '\n');
  printNetwork(figures);
  const kept = NAME ? resolve('bench/figures', `${NAME}.json`) : join(out, 'bench.json');
  if (NAME) writeFileSync(kept, JSON.stringify(figures, null, 2) + '\n');
  console.log(`chart: ${writeChart(kept, figures)}`);
  console.log(chartTable(figures));
  process.exit(0);
}
// The bytes once more with gzip the only encoding accepted.
const GZIP_ONLY = { encodings: ['gzip', 'deflate'] };
const WEIGHED = ['app', ...(before ? ['before'] : []), 'framework'];
const gzipOnly = {};
for (const target of WEIGHED) gzipOnly[target] = await measureStart(target, THROTTLE, GZIP_ONLY);
const { version } = raw;
await raw.close();
const toggleFast = await measureToggle(false);
const toggleSlow = await measureToggle(true);
const toggleFloor = await measureToggle(false, 'static');
const toggleFloorSlow = await measureToggle(true, 'static');
const memory = await measureMemory(openPage, servers.app.url + '/');

await browser.close();
hr.close();
for (const s of Object.values(servers)) s.close();

const startFigures = (key) => {
  const runs = samples[key];
  const med = (target, f) => median(runs[target].map(f));
  const figure = (f) => Object.fromEntries(TARGETS.map((t) => [t, round(med(t, f))]));
  const painted = figure((r) => r.ready);
  const takenOver = figure((r) => r.takenOver);
  const apps = TAPPED.filter((t) => APPS.has(t));
  const interactive = Object.fromEntries(
    apps.map((t) => [t, round(median(tapSamples[key][t].map((r) => r.interactive ?? NaN)))]),
  );
  const main = (f) => Object.fromEntries(TARGETS.map((t) => [t, round(med(t, (r) => mainThread(r)[f]))]));
  const taps = (f, of = median) =>
    Object.fromEntries(TAPPED.map((t) => [t, round(of(tapSamples[key][t].map((r) => worstTaps(r)[f])))]));
  const typing = Object.fromEntries(
    TYPED.map((t) => [
      t,
      {
        runs: typingSamples[key][t].length,
        kept: typingSamples[key][t].filter((r) => r.kept).length,
        typed: median(typingSamples[key][t].map((r) => r.typed)),
      },
    ]),
  );
  const ratio = (a, b) => round(a / b, 2);
  return {
    paintedMs: painted,
    takenOverMs: takenOver,
    interactiveMs: interactive,
    longestTaskMs: main('longestTask'),
    totalBlockingMs: main('totalBlocking'),
    worstInputDelayMs: taps('inputDelay'),
    worstInputDelayOfAllStartsMs: taps('inputDelay', (xs) => Math.max(...xs)),
    worstTapToPaintMs: taps('tapToPaint'),
    tapsPerStart: Object.fromEntries(TAPPED.map((t) => [t, median(tapSamples[key][t].map((r) => r.taps))])),
    typing,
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
const kinds = (target) =>
  Object.fromEntries(['script', 'font', 'image', 'other'].map((k) => [k, med4x(target, (r) => r.kinds[k])]));
const figures = {
  date: new Date().toISOString(),
  browser: version,
  cores: os.cpus().length,
  loadAverage: load,
  runs: RUNS,
  cpuThrottle: THROTTLE,
  before,
  targets: TARGETS,
  compressedAhead: Object.fromEntries(TARGETS.map((t) => [t, compressedAhead(dirs[t])])),
  start,
  scriptUntilTakenOverBytes: Object.fromEntries(WEIGHED.map((t) => [t, med4x(t, (r) => r.scriptUntilTakenOver)])),
  scriptUntilTakenOverGzipBytes: Object.fromEntries(WEIGHED.map((t) => [t, gzipOnly[t].scriptUntilTakenOver])),
  wireBytesUntilPainted: Object.fromEntries(TARGETS.filter((t) => APPS.has(t)).map((t) => [t, kinds(t)])),
  scriptFileBytes: Object.fromEntries(WEIGHED.map((t) => [t, scriptFiles(dirs[t])])),
  htmlFileBytes: {
    br: statSync(join(dirs.app, 'index.html.br')).size,
    gz: statSync(join(dirs.app, 'index.html.gz')).size,
  },
  toggleMs: round(toggleFast),
  toggleThrottledMs: round(toggleSlow),
  togglePlatformFloorMs: round(toggleFloor),
  togglePlatformFloorThrottledMs: round(toggleFloorSlow),
  memoryCycles: memory.cycles,
  heapStartBytes: memory.start,
  heapAfterCyclesBytes: memory.end,
  heapGrowthPerCycleBytes: Math.round(memory.perCycle),
  objectGrowthPerCycleBytes: Math.round(memory.objectsPerCycle),
  network,
  androidBundleBytes: android.app,
  frameworkFloorAndroidBundleBytes: android.framework,
};
const json = (value) => JSON.stringify(value, null, 2) + '\n';
writeFileSync(join(out, 'bench.json'), json({ ...figures, samples, tapSamples, typingSamples, networkSamples }));
printResults(figures);
printNetwork(figures);
const kept = NAME ? resolve('bench/figures', `${NAME}.json`) : join(out, 'bench.json');
if (NAME) writeFileSync(kept, json(figures));
console.log(`chart: ${writeChart(kept, figures)}`);
console.log(chartTable(figures));
process.exit(0);
