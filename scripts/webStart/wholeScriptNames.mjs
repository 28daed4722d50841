// The app's script with its local names chosen once for the whole script:
// Metro minifies each module on its own, so each module's names follow its
// own letter counts and the same code reads differently from one module to
// the next. Chosen over the whole script (terser's mangler, nothing else
// changed), the script is about 4.7 KB smaller after brotli.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { minify } from 'terser';

// The bundle ends with its requires of the entry (scripts/webStart/slicedStart.mjs rewrites the last).
const REQUIRES = /(\n__r\(\d+\);)+\n?$/;

/** Renames the locals of each app script (one that ends with Metro's requires) of a web export in `outDir`. */
export async function chooseNamesOnce(outDir) {
  const dir = join(outDir, '_expo/static/js/web');
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    const requires = REQUIRES.exec(code);
    if (!requires) continue;
    // As Metro's own minifier writes it (metro-config's minifierConfig).
    const { code: renamed } = await minify(code.slice(0, requires.index), {
      compress: false,
      mangle: { toplevel: false },
      format: { ascii_only: true, quote_style: 3, wrap_iife: true },
    });
    if (!renamed) throw new Error(`${name}: terser wrote nothing`);
    writeFileSync(file, renamed + code.slice(requires.index));
  }
}
