// Cuts the app's icon fonts: only the glyphs the app draws, under the names
// the app uses. config/iconFonts.json lists each font's icons, its source and
// the glyph map it writes beside the code: Material Icons (filled) gives
// assets/fonts/hrms-icons.ttf and src/theme/generated/iconGlyphs.json;
// Material Icons Round gives hrms-icons-round.otf (its outlines are CFF, so
// OpenType rather than TrueType) and src/theme/generated/iconGlyphsRound.json.
// Run: npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
// Both styles put each icon at the same code point.
const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const FONTS = require('../config/iconFonts.json');

for (const { file, source, icons, map } of FONTS) {
  const unknown = icons.filter((n) => !(n in glyphs));
  if (unknown.length) throw new Error(`${file}: not Material Icons names: ${unknown.join(', ')}`);
  const codes = Object.fromEntries(icons.map((n) => [n, glyphs[n]]));
  const text = Object.values(codes)
    .map((c) => String.fromCodePoint(c))
    .join('');
  const subset = await subsetFont(readFileSync(require.resolve(source)), text, { targetFormat: 'sfnt' });
  writeFileSync(`assets/fonts/${file}`, subset);
  writeFileSync(map, JSON.stringify(codes, null, 2) + '\n');
  console.log(`${file}: ${subset.length} bytes, ${icons.length} glyphs`);
}
