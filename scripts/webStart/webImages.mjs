// Web build step: the app's opaque PNG and JPEG images (pictures, not
// icons) in WebP, derived by sharp. Each one the scripts name by its URL gets
// a .webp beside it, and the scripts name that instead (a few KB for the artwork's 84 KB PNG); the
// source assets stay as they are, and Android keeps them.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

// Near the PNG to the eye (the pre-render's pixel tests compare the frame with the app).
const WEBP = { quality: 82, effort: 6 };

/** Writes the WebP of each image of the export in `outDir` its scripts name; returns { url: webpUrl }. */
export async function webImages(outDir) {
  const js = join(outDir, '_expo/static/js/web');
  const scripts = readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(js, f));
  const code = scripts.map((f) => readFileSync(f, 'utf8'));
  const images = readdirSync(join(outDir, 'assets'), { recursive: true }).filter((f) => /\.(png|jpe?g)$/i.test(f));
  const renamed = {};
  for (const image of images) {
    // As the scripts name it: under the build's base path, if any.
    const named = new RegExp(`"((?:/[^"/]+)*/assets/${image.replace(/[.\\/]/g, (ch) => `\\${ch}`)})"`);
    const url = code.map((c) => named.exec(c)?.[1]).find(Boolean);
    if (!url) continue;
    const file = join(outDir, 'assets', image);
    if ((await sharp(file).metadata()).hasAlpha) continue;
    const webp = file.replace(/\.\w+$/, '.webp');
    const data = await sharp(file).webp(WEBP).toBuffer();
    if (data.length >= statSync(file).size) continue;
    if (!existsSync(webp)) writeFileSync(webp, data);
    renamed[url] = url.replace(/\.\w+$/, '.webp');
  }
  scripts.forEach((f, i) => {
    let c = code[i];
    for (const [from, to] of Object.entries(renamed)) c = c.replaceAll(`"${from}"`, `"${to}"`);
    if (c !== code[i]) writeFileSync(f, c);
  });
  return renamed;
}

/** The colour an image is on average, as CSS, for the page under it while it loads. */
export async function meanColour(file) {
  const { channels } = await sharp(file).stats();
  const [r, g, b] = channels.slice(0, 3).map((c) => Math.round(c.mean));
  return `rgb(${r}, ${g}, ${b})`;
}
