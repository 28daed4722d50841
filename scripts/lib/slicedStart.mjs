// The web bundle's first run in slices: Metro's bundle defines every module
// and then requires the entry, which runs the modules it needs one inside
// another, all in one task. Here the bundle's last line, the entry's
// require, becomes a loop that first runs each module the entry depends on,
// dependencies first, yielding to the browser after every few milliseconds,
// and then the entry, whose requires find those modules done. The page's
// own script (public/frame-boot.js) handles input until the app takes over,
// so taps and keys between the slices land in the frame as before.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SLICE_MS = 8;

// Each module's definition ends `},id,[dependency ids]);` at the end of a line,
// before the next definition or the requires (a name may follow in
// development builds, which are not sliced).
const DEFINE = /\},(\d+),\[([\d,]*)\]\);\n(?=__[dr]\()/g;
const ENTRY = /\n__r\((\d+)\);\n?$/;

/** The modules `entry` depends on, each after its own dependencies. */
function dependenciesFirst(deps, entry) {
  const order = [];
  const seen = new Set([entry]);
  const visit = (id) => {
    for (const dep of deps.get(id) ?? []) {
      if (seen.has(dep)) continue;
      seen.add(dep);
      visit(dep);
      order.push(dep);
    }
  };
  visit(entry);
  return order;
}

const runner = (order, entry) => `(function (order, entry) {
  var i = 0;
  var channel = new MessageChannel();
  var step = function () {
    var until = performance.now() + ${SLICE_MS};
    while (i < order.length) {
      // A module that throws here is marked failed by Metro and throws again
      // where the app itself requires it.
      try { __r(order[i++]); } catch (e) {}
      if (performance.now() >= until) return channel.port2.postMessage(0);
    }
    channel.port1.close();
    __r(entry);
  };
  channel.port1.onmessage = step;
  step();
})(${JSON.stringify(order)}, ${entry});
`;

/** Rewrites the entry's require of each script of a web export in `outDir`. */
export function sliceStart(outDir) {
  const dir = join(outDir, '_expo/static/js/web');
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    const entry = ENTRY.exec(code);
    if (!entry) continue;
    const deps = new Map([...code.matchAll(DEFINE)].map((m) => [Number(m[1]), m[2] ? m[2].split(',').map(Number) : []]));
    const order = dependenciesFirst(deps, Number(entry[1]));
    writeFileSync(file, code.slice(0, entry.index + 1) + runner(order, Number(entry[1])));
  }
}
