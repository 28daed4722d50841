// V8's explicit compile hint: a script whose first line is this comment has
// all its functions compiled eagerly, on a background thread while it loads,
// instead of each on the main thread at its first call. The app's first run
// calls most of its script's functions.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of each script of a web export in `outDir`. */
export function addCompileHint(outDir) {
  const dir = join(outDir, '_expo/static/js/web');
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  }
}
