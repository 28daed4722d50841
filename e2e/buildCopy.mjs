// Copies of the suite's web build with a fault put in by hand: its app script
// or its pages edited as text (no export per copy), for tests of what the page
// does when the app fails or a page declares less.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DIST } from './env.mjs';

const SCRIPTS = '_expo/static/js/web';
/** The app's script in the build, by its path there. */
export const APP_SCRIPT = join(
  SCRIPTS,
  readdirSync(join(DIST, SCRIPTS)).find((f) => /^index-.*\.js$/.test(f)),
);
/** The pre-rendered pages. */
export const PAGE_FILES = readdirSync(DIST).filter((f) => f.endsWith('.html'));

/**
 * A copy of the build in a temporary folder with `edits` (file path: text to
 * text) applied; their compressed twins are left out, so the edited file is
 * what is served. `remove()` deletes it.
 */
export function copyBuild(edits) {
  const dir = mkdtempSync(join(tmpdir(), 'hrms-fault-'));
  cpSync(DIST, dir, { recursive: true });
  for (const [file, edit] of Object.entries(edits)) {
    const text = readFileSync(join(dir, file), 'utf8');
    const edited = edit(text);
    if (edited === text) throw new Error(`copyBuild: the edit of ${file} changed nothing`);
    writeFileSync(join(dir, file), edited);
    for (const twin of ['.br', '.gz']) rmSync(join(dir, file + twin), { force: true });
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

// Metro's bundle: one `__d(function (...) {...}, id, [deps]);` per module,
// several to a line once the whole script's names are chosen together; the web build's start then runs the modules
// of the app's start in the order they ran there (scripts/webStart/slicedStart.mjs).
const MODULE = /__d\(function\([^)]*\)\{("use strict";)?/g;
const END = /\},(\d+),\[[\d,]*\]\);(?=$|\n|__d\()/;

function modules(script) {
  const starts = [...script.matchAll(MODULE)];
  return starts.map((m, i) => {
    const text = script.slice(m.index, starts[i + 1]?.index ?? script.length);
    const id = Number(END.exec(text)?.[1]);
    return { id, body: m.index + m[0].length, text };
  });
}

/** The ids of the modules the app's start runs, in the order the sliced start runs them. */
export function startOrder(script) {
  const order = /\}\)\((\[[\d,]+\]), \d+\);\s*$/.exec(script);
  if (!order) throw new Error("the app's script does not end with the sliced start");
  return JSON.parse(order[1]);
}

/** The id of the one module whose text holds every marker. */
export function moduleWith(script, ...markers) {
  const found = modules(script).filter((m) => markers.every((marker) => m.text.includes(marker)));
  if (found.length !== 1) throw new Error(`${found.length} modules hold ${markers.join(' and ')}`);
  return found[0].id;
}

/** The script with module `id`'s factory throwing `message` as it first runs. */
export function failModule(script, id, message) {
  const module = modules(script).find((m) => m.id === id);
  if (!module) throw new Error(`no module ${id} in the app's script`);
  return `${script.slice(0, module.body)}throw new Error(${JSON.stringify(message)});${script.slice(module.body)}`;
}

/**
 * The script with a recorder put first: what reaches the console as an error
 * (console.error, and errors reported to the window, which the console prints)
 * is also kept in `window.__printedErrors`, for engines whose console a test cannot read.
 */
export function recordConsoleErrors(script) {
  const recorder =
    'window.__printedErrors=[];{const error=console.error;' +
    'console.error=function(...a){__printedErrors.push(a.map(String).join(" "));return error.apply(this,a)};' +
    'addEventListener("error",e=>__printedErrors.push(String(e.error??e.message)))}\n';
  // After the compile hint, which must stay the first line.
  const first = script.indexOf('\n') + 1;
  return script.slice(0, first) + recorder + script.slice(first);
}
