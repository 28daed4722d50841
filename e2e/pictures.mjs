// Comparing two screenshots of the same layout, taken in the same browser.
import assert from 'node:assert/strict';

// Sub-pixel smoothing may differ a little everywhere.
const CHANNEL_TOLERANCE = 8;

/**
 * How many pixels differ between two pictures (sharp's raw `{ data, info }`)
 * in a way that drawing the same layout twice does not explain.
 *
 * A pixel differs when one of its colour channels does by more than the
 * tolerance; it counts unless it stands alone, with none of its 8 neighbours
 * differing. The same layout drawn twice (in other tiles, layers or passes)
 * differs at scattered pixels: an image sampled a little otherwise, an edge's
 * coverage rounded otherwise. An item moved by 1 px changes a pixel in every
 * row (or column) along each of its edges, touching each other: a hard edge
 * changes by its whole contrast, a soft one over its two pixels, one of them
 * by half the contrast at least. So any item 2 px long whose edge stands out
 * by more than twice the tolerance is caught, text included. Matching a pixel
 * against its neighbours in the other picture, or skipping pixels that look
 * anti-aliased (pixelmatch's test), would let a 1 px move through: the first
 * finds every moved pixel one step away, the second takes a soft edge's two
 * changed pixels for smoothing.
 */
export function changedPixels(a, b, tolerance = CHANNEL_TOLERANCE) {
  const { width, height, channels } = a.info;
  assert.deepEqual([b.info.width, b.info.height, b.info.channels], [width, height, channels], 'pictures of one size');
  const differs = new Uint8Array(width * height);
  for (let p = 0; p < differs.length; p++) {
    const i = p * channels;
    differs[p] = [0, 1, 2].some((c) => Math.abs(a.data[i + c] - b.data[i + c]) > tolerance) ? 1 : 0;
  }
  const touchesAnother = (x, y) => {
    for (let ny = Math.max(0, y - 1); ny <= Math.min(height - 1, y + 1); ny++)
      for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx++)
        if ((nx !== x || ny !== y) && differs[ny * width + nx]) return true;
    return false;
  };
  let count = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (differs[y * width + x] && touchesAnother(x, y)) count++;
  return count;
}
