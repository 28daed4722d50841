// Draws the app's artwork from vector descriptions:
//   assets/images/Tavrelobglogin.png   the login background (portrait)
//   hr-server/public/hrms_api.png      the stand-in HR server's header image
//   assets/images/icon.png, adaptive-icon.png, splash-icon.png   app icon and splash
//   assets/images/monochrome-icon.png                             Android's themed icon layer
//   public/icons/*.png, public/favicon.png                        the web app's icons
// Run: node scripts/make-artwork.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { themeColor } = JSON.parse(readFileSync(join(root, 'config/constants.json'), 'utf8'));

async function write(svg, file, { colours = 64 } = {}) {
  const out = join(root, file);
  mkdirSync(dirname(out), { recursive: true });
  const info = await sharp(Buffer.from(svg))
    .png({ palette: true, colours, dither: 0.6, compressionLevel: 9, effort: 10 })
    .toFile(out);
  console.log(`${file}: ${info.width}x${info.height}, ${info.size} bytes`);
}

// A quiet city of office towers at dusk, under soft light bands.
function background(w, h) {
  let towers = '';
  let x = -10;
  let seed = 7;
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  while (x < w) {
    const tw = 40 + rand() * 70;
    const th = h * (0.12 + rand() * 0.22);
    towers += `<rect x="${x.toFixed(1)}" y="${(h - th).toFixed(1)}" width="${tw.toFixed(1)}" height="${th.toFixed(1)}" rx="3"/>`;
    x += tw + 6 + rand() * 10;
  }
  let front = '';
  x = -20;
  while (x < w) {
    const tw = 60 + rand() * 90;
    const th = h * (0.06 + rand() * 0.12);
    front += `<rect x="${x.toFixed(1)}" y="${(h - th).toFixed(1)}" width="${tw.toFixed(1)}" height="${th.toFixed(1)}" rx="4"/>`;
    x += tw + 4;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#2b1d5c"/>
      <stop offset="0.45" stop-color="#4a3b8f"/>
      <stop offset="0.8" stop-color="#7f6fc0"/>
      <stop offset="1" stop-color="#b9a9e6"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.2" r="0.55">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  <path d="M0 ${h * 0.34} C ${w * 0.3} ${h * 0.28}, ${w * 0.6} ${h * 0.42}, ${w} ${h * 0.33}
    L ${w} ${h * 0.4} C ${w * 0.6} ${h * 0.5}, ${w * 0.3} ${h * 0.36}, 0 ${h * 0.43} Z" fill="#ffffff" fill-opacity="0.07"/>
  <path d="M0 ${h * 0.52} C ${w * 0.35} ${h * 0.46}, ${w * 0.7} ${h * 0.6}, ${w} ${h * 0.5}
    L ${w} ${h * 0.55} C ${w * 0.7} ${h * 0.66}, ${w * 0.35} ${h * 0.52}, 0 ${h * 0.58} Z" fill="#ffffff" fill-opacity="0.05"/>
  <g fill="#2a2160" fill-opacity="0.55">${towers}</g>
  <g fill="#1c1645" fill-opacity="0.8">${front}</g>
</svg>`;
}

// An emblem of three people in a circle: the HR server's header picture.
function header(w, h) {
  const cx = w / 2;
  const person = (x, y, s, fill) =>
    `<circle cx="${x}" cy="${y - 34 * s}" r="${18 * s}" fill="${fill}"/>` +
    `<path d="M${x - 34 * s} ${y + 40 * s} a ${34 * s} ${38 * s} 0 0 1 ${68 * s} 0 Z" fill="${fill}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <circle cx="${cx}" cy="${h * 0.42}" r="${w * 0.42}" fill="#ffffff" fill-opacity="0.92"/>
  <circle cx="${cx}" cy="${h * 0.42}" r="${w * 0.42}" fill="none" stroke="${themeColor}" stroke-width="10"/>
  ${person(cx - 62, h * 0.45, 0.9, '#9575cd')}
  ${person(cx + 62, h * 0.45, 0.9, '#9575cd')}
  ${person(cx, h * 0.43, 1.2, '#512da8')}
  <rect x="${cx - 110}" y="${h * 0.78}" width="220" height="22" rx="11" fill="#ffffff" fill-opacity="0.9"/>
  <rect x="${cx - 70}" y="${h * 0.78 + 36}" width="140" height="14" rx="7" fill="#ffffff" fill-opacity="0.7"/>
</svg>`;
}

// The app's emblem: three people, white on the brand purple. Monochrome: one
// colour, the two beside in part transparent (a themed icon keeps only alpha).
function emblem(size, { plate = true, scale = 1, mono = false } = {}) {
  const c = size / 2;
  const k = (size / 1024) * scale;
  const side = mono ? '#ffffff" fill-opacity="0.6' : '#d3bcfd';
  const person = (x, y, s, fill) =>
    `<circle cx="${x}" cy="${y - 120 * s}" r="${64 * s}" fill="${fill}"/>` +
    `<path d="M${x - 120 * s} ${y + 140 * s} a ${120 * s} ${134 * s} 0 0 1 ${240 * s} 0 Z" fill="${fill}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${plate ? `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${themeColor}"/>` : ''}
  ${person(c - 215 * k, c + 10 * k, 0.78 * k, side)}
  ${person(c + 215 * k, c + 10 * k, 0.78 * k, side)}
  ${person(c, c - 20 * k, 1.05 * k, '#ffffff')}
</svg>`;
}

await write(emblem(1024), 'assets/images/icon.png', { colours: 32 });
// Android masks adaptive icons to the middle two thirds: keep the emblem inside.
await write(emblem(1024, { plate: false, scale: 0.62 }), 'assets/images/adaptive-icon.png', { colours: 32 });
await write(emblem(1024, { plate: false, scale: 0.62, mono: true }), 'assets/images/monochrome-icon.png', {
  colours: 32,
});
await write(emblem(512, { plate: false }), 'assets/images/splash-icon.png', { colours: 32 });
await write(emblem(192), 'public/icons/icon-192.png', { colours: 32 });
await write(emblem(512), 'public/icons/icon-512.png', { colours: 32 });
await write(
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect ` +
    `width="512" height="512" fill="${themeColor}"/>${emblem(512, { plate: false, scale: 0.7 }).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</svg>`,
  'public/icons/maskable-512.png',
  { colours: 32 },
);
await write(emblem(48), 'public/favicon.png', { colours: 32 });
await write(background(720, 1600), 'assets/images/Tavrelobglogin.png', { colours: 96 });
await write(header(400, 740), 'hr-server/public/hrms_api.png', { colours: 32 });
