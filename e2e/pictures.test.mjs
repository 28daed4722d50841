// The screenshot comparison on small drawn pictures: smoothing noise passes,
// a 1 px move fails.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';

import { changedPixels } from './pictures.mjs';

/** A notice-like picture: a yellow box (left edge at `x`) or a line of text (at `x`, baseline `y`). */
function draw({ box, text }) {
  const shapes = [
    box && `<rect x="${box.x}" y="${box.y}" width="60" height="24" rx="6" fill="#ffeb3b"/>`,
    text &&
      `<text x="${text.x}" y="${text.y}" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="16" fill="#000">Under Maintenance</text>`,
  ];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="48"><rect width="180" height="48" fill="#5b4a9e"/>${shapes.join('')}</svg>`;
  return sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true });
}

/**
 * The picture with a different coverage on scattered edge pixels (every other
 * row and column), as another raster pass may round it: each such pixel goes
 * halfway to its right-hand neighbour.
 */
function smoothedOtherwise({ data, info }) {
  const out = Buffer.from(data);
  const { width, height, channels } = info;
  for (let y = 0; y < height; y += 2)
    for (let x = 0; x < width - 1; x += 2) {
      const i = (y * width + x) * channels;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round((data[i + c] + data[i + channels + c]) / 2);
    }
  return { data: out, info };
}

describe('screenshot comparison', () => {
  const box = { x: 20, y: 12 };
  const softBox = { x: 20.5, y: 12.5 };
  const text = { x: 10, y: 30 };
  const moved = ({ x, y }, dx, dy) => ({ x: x + dx, y: y + dy });

  it('takes the same picture, or the same with its edges smoothed otherwise, for the same', async () => {
    for (const scene of [{ box }, { box: softBox }, { text }]) {
      const picture = await draw(scene);
      assert.equal(changedPixels(picture, await draw(scene)), 0);
      assert.equal(changedPixels(picture, smoothedOtherwise(picture)), 0, `${JSON.stringify(scene)} smoothed`);
    }
  });

  for (const [name, before, after] of [
    ['a box 1 px to the right', { box }, { box: moved(box, 1, 0) }],
    ['a box 1 px down', { box }, { box: moved(box, 0, 1) }],
    ['a box with soft edges 1 px to the right', { box: softBox }, { box: moved(softBox, 1, 0) }],
    ['a box with soft edges 1 px down', { box: softBox }, { box: moved(softBox, 0, 1) }],
    ['text 1 px to the right', { text }, { text: moved(text, 1, 0) }],
    ['text 1 px down', { text }, { text: moved(text, 0, 1) }],
  ])
    it(`tells ${name} from the picture before`, async () => {
      assert.ok(changedPixels(await draw(before), await draw(after)) > 0);
    });
});
