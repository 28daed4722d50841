// The bench's builds: the app (with and without its pre-rendered frame), the
// two floors, the Android bundles and, with BENCH_BEFORE, another commit's
// web build made by that commit's own build code.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { addCompileHint } from '../scripts/webStart/compileHint.mjs';
import { chooseNamesOnce } from '../scripts/webStart/wholeScriptNames.mjs';
import { sliceStart } from '../scripts/webStart/slicedStart.mjs';
import { webImages } from '../scripts/webStart/webImages.mjs';
import { exportEnv, expoExport, runExport } from '../scripts/lib/expoExport.mjs';
import { precompress } from '../scripts/lib/precompress.mjs';
import { prerender } from '../scripts/webStart/prerender.mjs';

const FLOOR_APP = 'bench/floor-app';

/** The framework floor's export for `platform` into `dir`. */
function floorExport(platform, dir) {
  // Its Metro config keys nothing on its app config.
  runExport(platform, dir, exportEnv(platform, dir), { cwd: FLOOR_APP, args: ['--clear'] });
}

const hbcBytes = (dir) =>
  readdirSync(join(dir, '_expo/static/js/android'))
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(dir, '_expo/static/js/android', f)).size, 0);

/** The Android bundle's size, built by the export-android script of the tree in `cwd`. */
function androidBundleBytes(cwd = '.') {
  const android = spawnSync(process.execPath, ['scripts/export-android.mjs'], { cwd, encoding: 'utf8' });
  return Number(/: (\d+) bytes/.exec(android.stdout ?? '')?.[1] ?? NaN);
}

/**
 * Builds everything under `out` for the stand-in at `hrOrigin`: returns the
 * folders served (`dirs`), the Android sizes and, for `beforeRef`, that build.
 * With `levers`, also the app without its sliced first run (noSlices).
 */
export async function buildAll(out, hrOrigin, beforeRef, { levers = false, android: withAndroid = true } = {}) {
  console.log('bench: building the app, the framework floor and the platform floor');
  const dirs = {
    app: join(out, 'app'),
    before: join(out, 'before'),
    client: join(out, 'client'),
    noSlices: join(out, 'no-slices'),
    framework: join(out, 'floor-app'),
    static: join(out, 'floor-static'),
  };
  // The web build's steps (scripts/webBuild.mjs startUp, prerender), the
  // export kept without its frames too.
  expoExport('web', dirs.client, hrOrigin, { HRMS_TEST_HOOKS: '1' });
  await webImages(dirs.client);
  await chooseNamesOnce(dirs.client);
  addCompileHint(dirs.client);
  const copy = async (dir) => {
    rmSync(dir, { recursive: true, force: true });
    cpSync(dirs.client, dir, { recursive: true });
    await prerender(dir);
    await precompress(dir);
  };
  if (levers) await copy(dirs.noSlices);
  await sliceStart(dirs.client);
  await copy(dirs.app);

  floorExport('web', dirs.framework);
  const floorAndroidDir = join(out, 'floor-android');
  if (withAndroid) floorExport('android', floorAndroidDir);

  mkdirSync(dirs.static, { recursive: true });
  copyFileSync('bench/floor-static/index.html', join(dirs.static, 'index.html'));
  copyFileSync('assets/images/Tavrelobglogin.png', join(dirs.static, 'Tavrelobglogin.png'));
  // Every file compressed ahead, as the web build does (the floors too, so that
  // they are served alike).
  for (const dir of [dirs.client, dirs.framework, dirs.static]) await precompress(dir);

  if (withAndroid) console.log('bench: building the Android bundle');
  const android = withAndroid ? { app: androidBundleBytes(), framework: hbcBytes(floorAndroidDir) } : undefined;
  const before = beforeRef ? buildBefore(beforeRef, dirs.before, hrOrigin, withAndroid) : undefined;
  return { dirs, android, before };
}

// The "before" build: a worktree of that commit (sharing this one's
// node_modules) built with its own web-build code, for the same stand-in and
// with the same test hooks. Older trees kept exportWeb in scripts/expoExport.mjs.
function buildBefore(ref, dir, hrOrigin, withAndroid) {
  const git = (...args) => {
    const r = spawnSync('git', args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${r.stderr}`);
    return r.stdout.trim();
  };
  const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
  const tree = join(os.tmpdir(), `hrms-bench-before-${commit.slice(0, 12)}`);
  console.log(`bench: building ${ref} (${commit.slice(0, 7)}) in ${tree}`);
  rmSync(tree, { recursive: true, force: true });
  git('worktree', 'prune');
  git('worktree', 'add', '--detach', tree, commit);
  try {
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
    const entry = ['scripts/webBuild.mjs', 'scripts/expoExport.mjs'].find((f) => existsSync(join(tree, f)));
    const build = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { exportWeb } from './${entry}'; await exportWeb(${JSON.stringify(dir)}, ` +
          `'${hrOrigin}', { HRMS_TEST_HOOKS: '1' });`,
      ],
      { cwd: tree, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (build.status !== 0) throw new Error(`the web build of ${ref} failed`);
    return { ref, commit, androidBytes: withAndroid ? androidBundleBytes(tree) : undefined };
  } finally {
    git('worktree', 'remove', '--force', tree);
  }
}

// Each script file's size as compressed ahead (.br, .gz); where the build
// wrote none, compressed here at brotli 11 and gzip 9.
export function scriptFiles(dir) {
  const js = join(dir, '_expo/static/js/web');
  const sum = { br: 0, gz: 0, ahead: true };
  for (const f of readdirSync(js).filter((name) => name.endsWith('.js'))) {
    const file = join(js, f);
    if (existsSync(`${file}.br`) && existsSync(`${file}.gz`)) {
      sum.br += statSync(`${file}.br`).size;
      sum.gz += statSync(`${file}.gz`).size;
    } else {
      const data = readFileSync(file);
      sum.br += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      sum.gz += gzipSync(data, { level: 9 }).length;
      sum.ahead = false;
    }
  }
  return sum;
}

export const compressedAhead = (dir) => existsSync(join(dir, 'index.html.br'));
