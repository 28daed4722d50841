// The bench's output: one line per figure, from the results bench/run.mjs
// writes to bench-results/bench.json.
import { KEY_EVERY_MS, TAP_EVERY_MS } from './measure.mjs';
import { median, round } from './stats.mjs';

const AHEAD = 'compressed ahead (brotli 11, zopfli)';
const AS_SENT = 'compressed as sent (brotli 4, gzip 6)';

const kb = (b) => `${round(b / 1024)} KB`;

export function printResults(results) {
  const { before, start, runs: RUNS, cpuThrottle: THROTTLE, targets: TARGETS } = results;
  const floors = (f) => `framework floor ${f.framework} ms, platform floor ${f.static} ms`;
  const beside = (f) => (before ? `before ${f.before} ms; ` : '');
  console.log(
    `browser: ${results.browser}; machine: ${results.cores} cores, load average ` +
      `(1 min) ${round(results.loadAverage.start, 2)} as the runs began, ${round(results.loadAverage.end, 2)} ` +
      `as they ended`,
  );
  if (RUNS < 7) console.log(`only ${RUNS} runs: a check of the bench, not figures`);
  console.log(
    `runs: ${RUNS} alternating, each at CPU ${THROTTLE}x slower and unthrottled, ` +
      `medians; pages with only Page, Network and Emulation enabled`,
  );
  if (before) console.log(`before: ${before.ref} (${before.commit.slice(0, 7)}), built by its own build code`);
  console.log(
    `served: ${TARGETS.map((t) => `${t} ${results.compressedAhead[t] ? AHEAD : AS_SENT}`).join(', ')}, ` +
      `by scripts/lib/staticServer.mjs`,
  );
  for (const [key, label] of [
    ['cpu4x', `CPU ${THROTTLE}x slower`],
    ['unthrottled', 'unthrottled'],
  ]) {
    const f = start[key];
    console.log(`${label}:`);
    console.log(
      `  login screen painted: ${f.paintedMs.app} ms (${beside(f.paintedMs)}without ` +
        `the pre-rendered frame: ${f.paintedMs.client} ms; ${floors(f.paintedMs)})`,
    );
    console.log(
      `    painted / platform floor: ${f.paintedToPlatformFloor} (${before ? `before ${f.beforePaintedToPlatformFloor}; ` : ''}without ` +
        `pre-render: ${f.clientPaintedToPlatformFloor}); / framework floor: ${f.paintedToFrameworkFloor}`,
    );
    console.log(
      `  interactive, a tap on the eye shows the password: ${f.interactiveMs.app} ` +
        `ms (${beside(f.interactiveMs)}taps every ${TAP_EVERY_MS} ms); / painted: ` +
        `${f.interactiveToPainted}${before ? ` (before ${f.beforeInteractiveToPainted})` : ''}`,
    );
    console.log(
      `  app taken over, eye toggle working: ${f.takenOverMs.app} ms (${beside(f.takenOverMs)}without ` +
        `the pre-rendered frame: ${f.takenOverMs.client} ms; ${floors(f.takenOverMs)}); ` +
        `the app's own mark: ${f.appTakenOverMarkMs} ms`,
    );
    console.log(
      `    taken over / framework floor: ${f.takenOverToFrameworkFloor} (${before ? `before ${f.beforeTakenOverToFrameworkFloor}; ` : ''}without ` +
        `pre-render: ${f.clientTakenOverToFrameworkFloor}); the framework floor taken over as the app: ` +
        `the first frame in which React owns what it shows (its text; the app's fields and eye)`,
    );
    const all = (m) => `${m.app} ms (${beside(m)}without the pre-rendered frame: ${m.client} ms; ${floors(m)})`;
    const tapped = (m) => `${m.app} ms (${beside(m)}${floors(m)})`;
    console.log(`  main thread until taken over + 1 s: longest task ${all(f.longestTaskMs)}`);
    console.log(`    total blocking time, first contentful paint to taken over + 1 s: ${all(f.totalBlockingMs)}`);
    console.log(
      `  eye taps every ${TAP_EVERY_MS} ms from painted to taken over + 1 s (${f.tapsPerStart.app} ` +
        `taps; Event Timing: only events of 16 ms or more are reported, in steps ` +
        `of 8 ms):`,
    );
    console.log(`    worst input delay: ${tapped(f.worstInputDelayMs)}`);
    console.log(`    worst tap to paint: ${tapped(f.worstTapToPaintMs)}`);
    if (f.paintedMs.noSlices !== undefined) {
      const n = (m) => m.noSlices;
      console.log(
        `  without the sliced first run: painted ${n(f.paintedMs)} ms, taken over ` +
          `${n(f.takenOverMs)} ms, interactive ${n(f.interactiveMs)} ms, longest ` +
          `task ${n(f.longestTaskMs)} ms, total blocking time ${n(f.totalBlockingMs)} ` +
          `ms, worst input delay ${n(f.worstInputDelayMs)} ms, worst tap to paint ` +
          `${n(f.worstTapToPaintMs)} ms`,
      );
    }
    const kept = (t) => `${t} ${f.typing[t].kept} of ${f.typing[t].runs} starts (${f.typing[t].typed} keys)`;
    console.log(
      `  typed into the username field, a key every ${KEY_EVERY_MS} ms from painted ` +
        `to taken over + 1 s, every key kept: ${Object.keys(f.typing).map(kept).join(', ')}`,
    );
  }
  const su = results.scriptUntilTakenOverBytes;
  const sg = results.scriptUntilTakenOverGzipBytes;
  const pair = (t) => `${kb(su[t])} / ${kb(sg[t])}`;
  console.log(
    `script on the wire until taken over (as Chromium takes it, brotli / gzip ` +
      `only): ${pair('app')}${before ? ` (before ${pair('before')})` : ''}; framework ` +
      `floor ${pair('framework')}`,
  );
  const w = results.wireBytesUntilPainted;
  const wire = (k) => `script ${kb(k.script)}, fonts ${kb(k.font)}, images ${kb(k.image)}, other ${kb(k.other)}`;
  console.log(
    `on the wire until painted: ${wire(w.app)}${before ? ` (before: ${wire(w.before)})` : ''} ` +
      `(without pre-render: ${wire(w.client)})`,
  );
  const sf = results.scriptFileBytes;
  const files = (t) =>
    `${kb(sf[t].br)} / ${kb(sf[t].gz)}${sf[t].ahead ? '' : ' (brotli 11 / gzip 9 here; not compressed ahead)'}`;
  console.log(
    `all script files, brotli / gzip: ${files('app')}${before ? ` (before ${files('before')})` : ''}; ` +
      `framework floor ${files('framework')}; pre-rendered index.html: ${kb(results.htmlFileBytes.br)} ` +
      `/ ${kb(results.htmlFileBytes.gz)}`,
  );
  console.log(
    `toggle to painted frame: ${results.toggleMs} ms unthrottled, ${results.toggleThrottledMs} ` +
      `ms throttled (platform floor ${results.togglePlatformFloorMs} ms unthrottled, ` +
      `${results.togglePlatformFloorThrottledMs} ms throttled)`,
  );
  console.log(
    `heap after GC: ${kb(results.heapStartBytes)} at start, ${kb(results.heapAfterCyclesBytes)} ` +
      `after ${results.memoryCycles} cycles`,
  );
  console.log(
    `heap growth per cycle: ${results.heapGrowthPerCycleBytes} bytes (of which ` +
      `JavaScript objects: ${results.objectGrowthPerCycleBytes} bytes; the rest ` +
      `is compiled code and the browser's records)`,
  );
  console.log(
    `Android bundle: ${kb(results.androidBundleBytes)}${before ? ` (before ${kb(before.androidBytes)})` : ''} ` +
      `(framework floor ${kb(results.frameworkFloorAndroidBundleBytes)})`,
  );
  const c = start.cpu4x;
  console.log(
    `summary: CPU ${THROTTLE}x: painted ${c.paintedMs.app} ms x${c.paintedToPlatformFloor} ` +
      `platform floor, interactive ${c.interactiveMs.app} ms, taken over ${c.takenOverMs.app} ` +
      `ms x${c.takenOverToFrameworkFloor} framework floor (unthrottled x${start.unthrottled.takenOverToFrameworkFloor}), ` +
      `script until then ${kb(su.app)} brotli, ${kb(sg.app)} gzip, Android ${kb(results.androidBundleBytes)} ` +
      `(floor ${kb(results.frameworkFloorAndroidBundleBytes)})`,
  );
  printTargets(results);
  if (before) {
    console.log(
      `summary before: CPU ${THROTTLE}x: painted ${c.paintedMs.before} ms x${c.beforePaintedToPlatformFloor}, ` +
        `interactive ${c.interactiveMs.before} ms, taken over ${c.takenOverMs.before} ` +
        `ms x${c.beforeTakenOverToFrameworkFloor} (unthrottled x${start.unthrottled.beforeTakenOverToFrameworkFloor}), ` +
        `script until then ${kb(su.before)} brotli, ${kb(sg.before)} gzip, Android ` +
        `${kb(before.androidBytes)}`,
    );
  }
}

/**
 * What a user on a mid-range phone (CPU 4x) should feel, against the app's
 * figures; `figure` names the start figure a target is for, if any.
 */
export function targetsOf(results) {
  const c = results.start.cpu4x;
  return [
    { name: 'longest task', figure: 'longestTaskMs', value: c.longestTaskMs.app, limit: 150 },
    { name: 'total blocking time', figure: 'totalBlockingMs', value: c.totalBlockingMs.app, limit: 250 },
    { name: 'worst tap delay', figure: 'worstInputDelayMs', value: c.worstInputDelayMs.app, limit: 100 },
    ...(c.worstInputDelayOfAllStartsMs
      ? [{ name: 'worst tap delay of all starts', value: c.worstInputDelayOfAllStartsMs.app, limit: 150 }]
      : []),
    {
      name: 'eye tap to paint',
      value: results.toggleThrottledMs,
      limit: round(2 * results.togglePlatformFloorThrottledMs),
      what: "2x the static page's",
    },
    {
      name: 'taken over',
      figure: 'takenOverMs',
      value: c.takenOverMs.app,
      limit: round(2 * c.takenOverMs.framework),
      what: "2x the framework floor's",
    },
    { name: 'all script files, brotli', value: round(results.scriptFileBytes.app.br / 1024), limit: 180, unit: 'KB' },
  ];
}

function printTargets(results) {
  const c = results.start.cpu4x;
  const line = ({ name, value, limit, what, unit = 'ms' }) =>
    `${name} ${value} ${unit} (at most ${limit} ${unit}${what ? `, ${what}` : ''}: ${value <= limit ? 'met' : `missed by ${round(value - limit)} ${unit}`})`;
  const typed = c.typing.app;
  const typing = `typed keys kept in ${typed.kept} of ${typed.runs} starts (${typed.kept === typed.runs ? 'met' : 'missed'})`;
  console.log(`targets, CPU ${results.cpuThrottle}x: ${targetsOf(results).map(line).join('; ')}; ${typing}`);
}

// A figure of the app at most this many times the static page's, on slow 4G.
export const NETWORK_LIMIT = 1.1;
const NETWORK_FIGURES = [
  ['fcp', 'first contentful paint'],
  ['artworkAt', 'artwork painted'],
  ['lcp', 'largest contentful paint'],
  ['speedIndex', 'Speed Index'],
  ['takenOver', 'taken over'],
];

/** The network starts' medians by network and target, from their samples (bench/measure.mjs measureNetworkStart). */
export function networkFigures(samples, networks) {
  return Object.fromEntries(
    Object.entries(samples).map(([key, byTarget]) => {
      const figures = Object.fromEntries(
        Object.entries(byTarget).map(([target, runs]) => {
          const of = (f) => round(median(runs.map((r) => r[f] ?? NaN)));
          const white = runs.filter((r) => r.whiteUntil !== undefined);
          const fields = runs.some((r) => 'whiteUntil' in r);
          return [
            target,
            {
              ...Object.fromEntries(NETWORK_FIGURES.map(([f]) => [f, of(f)])),
              fields,
              whiteStarts: white.length,
              runs: runs.length,
              whiteUntil: white.length ? round(median(white.map((r) => r.whiteUntil))) : null,
            },
          ];
        }),
      );
      return [key, { label: networks[key].label, conditions: networks[key].conditions ?? null, targets: figures }];
    }),
  );
}

/** The network starts' lines and, on slow 4G, the app's targets against the static page. */
export function printNetwork(results) {
  const { network, cpuThrottle } = results;
  if (!network) return;
  for (const { label, conditions, targets } of Object.values(network)) {
    const how = conditions
      ? `latency ${conditions.latency} ms, ${round((conditions.downloadThroughput * 8) / 1024)} Kbps down, ` +
        `${round((conditions.uploadThroughput * 8) / 1024)} Kbps up (Network.emulateNetworkConditions)`
      : 'not throttled';
    console.log(`network ${label}, ${how}, CPU ${cpuThrottle}x:`);
    for (const [target, f] of Object.entries(targets)) {
      const white = !f.fields
        ? 'no fields'
        : f.whiteUntil === null
          ? 'no frame with white fields'
          : `white fields on a white page in ${f.whiteStarts} of ${f.runs} starts, until ${f.whiteUntil} ms`;
      console.log(`  ${target}: ${NETWORK_FIGURES.map(([k, name]) => `${name} ${f[k]} ms`).join(', ')}; ${white}`);
    }
  }
  const slow = network.slow4G?.targets;
  if (!slow) return;
  const line = ([k, name]) => {
    const limit = round(NETWORK_LIMIT * slow.static[k]);
    const ratio = round(slow.app[k] / slow.static[k], 2);
    return `${name} ${slow.app[k]} ms, x${ratio} the static page's (at most ${limit} ms: ${slow.app[k] <= limit ? 'met' : `missed by ${round(slow.app[k] - limit)} ms`})`;
  };
  const white = slow.app.whiteStarts === 0 ? 'met' : `missed (${slow.app.whiteStarts} of ${slow.app.runs} starts)`;
  console.log(
    `targets, slow 4G at CPU ${cpuThrottle}x: ${NETWORK_FIGURES.slice(0, 4)
      .filter(([k]) => k !== 'lcp')
      .map(line)
      .join('; ')}; no frame with white fields on a white page: ${white}`,
  );
}
