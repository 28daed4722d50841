// Starts over a network's speed (DevTools' Network.emulateNetworkConditions),
// their paint figures read from a trace with screenshots.
import speedline from 'speedline-core';

// Lighthouse's mobile preset, "Slow 4G" (core/config/constants.js,
// throttling.mobileSlow4G: 150 ms RTT, 1.6 Mbps down, 750 Kbps up), as its
// devtools throttling applies it: DevTools throttles each request, so the
// latency is the RTT x 3.75 and the throughputs x 0.9
// (DEVTOOLS_RTT_ADJUSTMENT_FACTOR, DEVTOOLS_THROUGHPUT_ADJUSTMENT_FACTOR;
// docs/throttling.md in the lighthouse repository).
const RTT_FACTOR = 3.75;
const THROUGHPUT_FACTOR = 0.9;
const kbps = (k) => (k * 1024 * THROUGHPUT_FACTOR) / 8; // bytes per second, as the protocol takes them
export const NETWORKS = {
  slow4G: {
    label: 'slow 4G (Lighthouse mobile)',
    conditions: {
      offline: false,
      latency: 150 * RTT_FACTOR,
      downloadThroughput: kbps(1.6 * 1024),
      uploadThroughput: kbps(750),
    },
  },
  loopback: { label: 'loopback', conditions: undefined },
};

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'loading',
  'disabled-by-default-devtools.screenshot',
];

// A pixel counts as white where each channel is at least this.
const WHITE = 235;

const isWhite = ({ data }, i) => data[i] >= WHITE && data[i + 1] >= WHITE && data[i + 2] >= WHITE;

// The strip of the page left of `fields` (a rectangle in CSS pixels of a
// `width` wide window) in a screenshot: where the artwork shows beside them.
function strip(image, fields, width) {
  const scale = image.width / width;
  const x1 = Math.floor(fields.x * scale) - 1;
  const [y0, y1] = [Math.ceil(fields.y * scale), Math.floor((fields.y + fields.height) * scale)];
  const at = [];
  for (let y = y0; y < y1; y++) for (let x = 0; x < x1; x++) at.push((y * image.width + x) * 4);
  return at;
}

/**
 * Whether a screenshot shows the fields on a white page: something is
 * painted (a pixel not white), and the page beside the fields is white
 * where the artwork should be.
 */
export function whiteFields(image, fields, width) {
  let painted = false;
  for (let i = 0; i < image.data.length && !painted; i += 4) painted = !isWhite(image, i);
  const at = strip(image, fields, width);
  return painted && at.length > 0 && at.filter((i) => isWhite(image, i)).length / at.length >= 0.9;
}

// The artwork is there when the page beside the fields is as in the last
// frame: each channel within this on average.
const SAME = 8;

function asInLast(image, last, fields, width) {
  const at = strip(image, fields, width);
  let diff = 0;
  for (const i of at) for (let c = 0; c < 3; c++) diff += Math.abs(image.data[i + c] - last.data[i + c]);
  return at.length > 0 && diff / (3 * at.length) <= SAME;
}

/**
 * From one start's trace events (`navigationStart` of the page at `url` is
 * the time origin), in ms from it: the Speed Index; where the page has
 * `fields`, when the artwork beside them was first shown as in the last
 * frame, and the last time a painted frame showed the fields on a white page
 * (undefined where none did). Chromium's largest contentful paint leaves out
 * an image that covers the whole window, as the artwork does.
 */
export async function fromTrace(events, url, fields, width) {
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(url))
    .sort((a, b) => a.ts - b.ts)[0];
  if (!nav) throw new Error(`bench: no navigationStart for ${url} in the trace`);
  const { speedIndex, frames } = await speedline(events, { timeOrigin: nav.ts, include: 'speedIndex' });
  const since = (f) => f.getTimeStamp() - nav.ts / 1000;
  if (!fields) return { speedIndex, frames: frames.length };
  // The first frame is speedline's white stand-in for the time before any.
  const shown = frames.slice(1);
  const last = shown.at(-1).getParsedImage();
  const artwork = shown.find((f) => asInLast(f.getParsedImage(), last, fields, width));
  // Each frame stays on screen until the next: the figure is when the last such frame went.
  const white = shown.findLastIndex((f) => whiteFields(f.getParsedImage(), fields, width));
  return {
    speedIndex,
    artworkAt: artwork && since(artwork),
    whiteUntil: white < 0 ? undefined : since(shown[white + 1] ?? shown[white]),
    frames: frames.length,
  };
}
