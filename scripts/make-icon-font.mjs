// Cuts the app's icon fonts: only the glyphs the app draws, under the names
// the app uses. Material Icons (filled) gives assets/fonts/hrms-icons.ttf and
// src/iconGlyphs.json; Material Icons Round gives hrms-icons-round.otf (its
// outlines are CFF, so OpenType rather than TrueType) and
// src/iconGlyphsRound.json. Run: node scripts/make-icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const base = '@expo/vector-icons/build/vendor/react-native-vector-icons';
// Both styles put each icon at the same code point.
const glyphs = require(`${base}/glyphmaps/MaterialIcons.json`);

const FONTS = [
  {
    file: 'hrms-icons.ttf',
    source: require.resolve(`${base}/Fonts/MaterialIcons.ttf`),
    icons: ['person', 'password', 'add', 'arrow-back'],
    map: 'src/iconGlyphs.json',
  },
  {
    file: 'hrms-icons-round.otf',
    source: require.resolve('@fontsource/material-icons-round/files/material-icons-round-latin-400-normal.woff2'),
    icons: ['visibility', 'visibility-off'],
    map: 'src/iconGlyphsRound.json',
  },
];

for (const { file, source, icons, map } of FONTS) {
  const codes = Object.fromEntries(icons.map((n) => [n, glyphs[n]]));
  const text = Object.values(codes).map((c) => String.fromCodePoint(c)).join('');
  const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'sfnt' });
  writeFileSync(`assets/fonts/${file}`, subset);
  writeFileSync(map, JSON.stringify(codes, null, 2) + '\n');
  console.log(`${file}: ${subset.length} bytes, ${icons.length} glyphs`);
}
