// The bench's start figures at CPU 4x as a picture and a table: a group of
// bars per figure, the app now and before beside the two floors, with the
// targets. `npm run bench` draws them from its run; from kept figures:
//   node bench/chart.mjs bench/figures/12-final.json   (writes 12-final.svg beside it)
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { TAP_EVERY_MS } from './measure.mjs';
import { NETWORK_LIMIT, targetsOf } from './print.mjs';

const FIGURES = [
  ['paintedMs', 'Login screen painted', 'every item drawn'],
  ['interactiveMs', 'Interactive', 'a tap shows the password'],
  ['takenOverMs', 'Taken over', 'React handles fields, eye'],
  ['longestTaskMs', 'Longest task', 'until taken over + 1 s'],
  ['totalBlockingMs', 'Total blocking time', 'FCP to taken over + 1 s'],
  ['worstInputDelayMs', 'Worst input delay', `of taps every ${TAP_EVERY_MS} ms`],
  ['worstTapToPaintMs', 'Worst tap to paint', 'of the same taps'],
];
// Okabe and Ito's colours, told apart with any colour vision.
const SERIES = [
  ['before', 'Before', '#999999'],
  ['app', 'Now', '#0072B2'],
  ['static', 'Static page floor', '#009E73'],
  ['framework', 'Framework floor', '#E69F00'],
];
// The network starts' figures, by network (bench/network.mjs); targets on slow 4G.
const NETWORK_ROWS = [
  ['fcp', 'First paint', 'first contentful paint'],
  ['artworkAt', 'Artwork painted', 'beside the fields as at the end'],
  ['speedIndex', 'Speed Index', 'speedline-core, screenshots'],
  ['whiteUntil', 'White fields until', 'fields on a white page (0: never)'],
];
const NETWORK_NAMES = { slow4G: 'slow 4G', loopback: 'loopback' };
const TARGET_COLOUR = '#C62828';
const DASHED = 'stroke-width="2" stroke-dasharray="4 3"';

const ms = (v) => (Number.isFinite(v) ? Math.round(v).toLocaleString('en-US') : '');

/** The figures charted: one row per figure, its value per series (undefined where not measured) and its target. */
export function chartRows(results) {
  const limits = results.start ? Object.fromEntries(targetsOf(results).map((t) => [t.figure, t.limit])) : {};
  const series = SERIES.filter(([key]) => key !== 'before' || results.before).map(([key, label, colour]) => ({
    key,
    label: key === 'before' ? `Before (${results.before.ref})` : label,
    colour,
  }));
  const c = results.start?.cpu4x;
  const rows = c
    ? FIGURES.map(([figure, label, what]) => ({
        label,
        what,
        values: series.map((s) => c[figure][s.key]),
        target: limits[figure],
      }))
    : [];
  for (const [key, { targets }] of Object.entries(results.network ?? {})) {
    for (const [figure, label, what] of NETWORK_ROWS) {
      const staticValue = targets.static?.[figure];
      rows.push({
        label: `${label}, ${NETWORK_NAMES[key] ?? key}`,
        what,
        values: series.map((s) =>
          figure === 'whiteUntil'
            ? targets[s.key]?.fields
              ? (targets[s.key].whiteUntil ?? 0)
              : undefined
            : targets[s.key]?.[figure],
        ),
        target:
          key === 'slow4G' && figure !== 'whiteUntil' && Number.isFinite(staticValue)
            ? Math.round(NETWORK_LIMIT * staticValue)
            : undefined,
      });
    }
  }
  return { series, rows };
}

/** The same figures as a Markdown table, in whole milliseconds. */
export function chartTable(results) {
  const { series, rows } = chartRows(results);
  const lines = [
    [`CPU ${results.cpuThrottle}x slower, ms`, ...series.map((s) => s.label), 'Target'],
    ...rows.map((r) => [r.label, ...r.values.map(ms), r.target ? `at most ${ms(r.target)}` : '']),
  ];
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ')} |`;
  return [line(lines[0]), `|${widths.map((w, i) => '-'.repeat(w + 1) + (i ? ':' : '-')).join('|')}|`]
    .concat(lines.slice(1).map(line))
    .join('\n');
}

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A round step for the axis: at most 8 ticks. */
function axisStep(max) {
  for (const step of [50, 100, 200, 250, 500, 1000, 2000, 5000]) if (max / step <= 8) return step;
  return 10_000;
}

/** The chart as an SVG document, `title` above it. */
export function chartSvg(results, title) {
  const { series, rows } = chartRows(results);
  const W = 880;
  const LABEL_RIGHT = 222;
  const X0 = 234;
  const X1 = W - 60;
  const BAR = 13;
  const BAR_GAP = 3;
  const GROUP_GAP = 22;
  const TOP = 104;
  const group = series.length * BAR + (series.length - 1) * BAR_GAP;
  const bottom = TOP + rows.length * (group + GROUP_GAP) - GROUP_GAP;
  const H = bottom + 44;

  const max = Math.max(...rows.flatMap((r) => [...r.values, r.target ?? 0].filter(Number.isFinite)));
  const step = axisStep(max);
  const axisMax = Math.ceil(max / step) * step;
  // Lengths to a tenth of a pixel, from the axis at X0.
  const length = (v) => Math.round(((X1 - X0) * v * 10) / axisMax) / 10;
  const x = (v) => X0 + length(v);

  const out = [];
  const text = (tx, ty, s, attrs = '') => out.push(`<text x="${tx}" y="${ty}"${attrs}>${esc(s)}</text>`);
  out.push(`<rect width="${W}" height="${H}" fill="#fff"/>`);
  text(16, 30, title, ' font-size="18" font-weight="bold"');
  const before = results.before ? `before is ${results.before.ref}; ` : '';
  text(
    16,
    52,
    `Medians of ${results.runs} alternating starts in ${results.browser} at phone size, the CPU slowed ` +
      `${results.cpuThrottle}x; ${before}shorter is better`,
    ' font-size="13" fill="#555"',
  );

  // Legend, in equal columns.
  const column = (W - 32) / (series.length + 1);
  series.forEach((s, i) => {
    out.push(`<rect x="${16 + i * column}" y="68" width="14" height="14" fill="${s.colour}"/>`);
    text(16 + i * column + 20, 80, s.label, ' font-size="13"');
  });
  const lx = 16 + series.length * column;
  out.push(`<line x1="${lx}" y1="75" x2="${lx + 16}" y2="75" stroke="${TARGET_COLOUR}" ${DASHED}/>`);
  text(lx + 22, 80, 'Target: at most', ' font-size="13"');

  // Grid and axis.
  for (let v = 0; v <= axisMax; v += step) {
    out.push(`<line x1="${x(v)}" y1="${TOP - 8}" x2="${x(v)}" y2="${bottom + 6}" stroke="#e4e4e4"/>`);
    const label = v + step > axisMax ? `${ms(v)} ms` : ms(v);
    text(x(v), bottom + 22, label, ' font-size="12" fill="#555" text-anchor="middle"');
  }
  out.push(`<line x1="${X0}" y1="${bottom + 6}" x2="${X1}" y2="${bottom + 6}" stroke="#888"/>`);

  // The targets over the bars, the values over both on a white halo.
  const bars = [];
  const marks = [];
  const values = [];
  const halo = ' stroke="#fff" stroke-width="3" paint-order="stroke"';
  rows.forEach((r, i) => {
    const top = TOP + i * (group + GROUP_GAP);
    text(LABEL_RIGHT, top + group / 2 - 1, r.label, ' font-size="14" text-anchor="end"');
    text(LABEL_RIGHT, top + group / 2 + 14, r.what, ' font-size="11" fill="#666" text-anchor="end"');
    r.values.forEach((v, j) => {
      const y = top + j * (BAR + BAR_GAP);
      if (!Number.isFinite(v)) {
        text(X0 + 4, y + BAR - 2, 'not measured', ' font-size="11" fill="#888" font-style="italic"');
        return;
      }
      bars.push(`<rect x="${X0}" y="${y}" width="${length(v)}" height="${BAR}" fill="${series[j].colour}"/>`);
      values.push(`<text x="${x(v) + 4}" y="${y + BAR - 2}" font-size="12"${halo}>${ms(v)}</text>`);
    });
    if (r.target) {
      const tx = x(r.target);
      marks.push(
        `<line x1="${tx}" y1="${top - 4}" x2="${tx}" y2="${top + group + 4}" stroke="${TARGET_COLOUR}" ${DASHED}/>`,
        `<text x="${tx + 4}" y="${top - 6}" font-size="11" fill="${TARGET_COLOUR}">target ${ms(r.target)}</text>`,
      );
    }
  });
  out.push(...bars, ...marks, ...values);

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" ` +
    `font-family="sans-serif" role="img">\n<title>${esc(title)}</title>\n${out.join('\n')}\n</svg>\n`
  );
}

/** Writes the chart of the figures kept at `jsonPath` beside them (x.json -> x.svg); returns its path. */
export function writeChart(jsonPath, results) {
  const svgPath = jsonPath.replace(/\.json$/, '.svg');
  const name = relative(process.cwd(), jsonPath).replace(/\.json$/, '');
  writeFileSync(svgPath, chartSvg(results, `The login screen's web start (${name})`));
  return svgPath;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [jsonPath] = process.argv.slice(2);
  if (!jsonPath?.endsWith('.json')) {
    console.error('usage: node bench/chart.mjs bench/figures/<name>.json');
    process.exit(1);
  }
  const results = JSON.parse(readFileSync(jsonPath, 'utf8'));
  console.log(`chart: ${writeChart(jsonPath, results)}`);
  console.log(chartTable(results));
}
