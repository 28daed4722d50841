// Cuts the app's icon font from Material Icons: only the glyphs the app
// draws, under the names the app uses. Writes assets/fonts/hrms-icons.ttf
// and src/iconGlyphs.json. Run: node scripts/make-icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const base = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const glyphs = require(`${base}/glyphmaps/MaterialIcons.json`);
const font = readFileSync(require.resolve(`${base}/Fonts/MaterialIcons.ttf`));

const NAMES = ['person', 'password', 'visibility', 'visibility-off', 'add', 'arrow-back'];
const map = Object.fromEntries(NAMES.map((n) => [n, glyphs[n]]));
const text = Object.values(map).map((c) => String.fromCodePoint(c)).join('');

const subset = await subsetFont(font, text, { targetFormat: 'sfnt' });
writeFileSync('assets/fonts/hrms-icons.ttf', subset);
writeFileSync('src/iconGlyphs.json', JSON.stringify(map, null, 2) + '\n');
console.log(`hrms-icons.ttf: ${subset.length} bytes, ${NAMES.length} glyphs`);
