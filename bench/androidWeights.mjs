// node bench/androidWeights.mjs: the Android bundle (Hermes bytecode, as
// npm run export:android builds it) with its source map, and what each
// package's functions weigh in it: the bytecode the map gives to each source
// file, summed per package. The rest of the file (string and other tables,
// the header) is given to no source.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

import { exportEnv, runExport } from '../scripts/lib/expoExport.mjs';

const out = resolve('bench-results/android');
runExport('android', out, exportEnv('android', out, process.env.HRMS_SERVER_ORIGIN ?? 'https://hr.example.com'), {
  args: ['--source-maps'],
});

const dir = join(out, '_expo/static/js/android');
const hbc = readdirSync(dir).find((f) => f.endsWith('.hbc'));
const total = statSync(join(dir, hbc)).size;
const map = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${hbc}.map`), 'utf8')));

/** The package a source file belongs to (the app's own files as "app"). */
function packageOf(source) {
  const parts = source.split('/node_modules/');
  if (parts.length === 1) return source.startsWith('/src/') || source.startsWith('/index') ? 'app' : 'other';
  const path = parts.at(-1).split('/');
  return path[0].startsWith('@') ? `${path[0]}/${path[1]}` : path[0];
}

// The bytecode is one line: each mapping's bytes run to the next mapping's.
const mappings = [];
map.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
const bytes = new Map();
for (let i = 0; i < mappings.length - 1; i++) {
  const { source, generatedColumn } = mappings[i];
  if (source == null) continue;
  const name = packageOf(source);
  bytes.set(name, (bytes.get(name) ?? 0) + mappings[i + 1].generatedColumn - generatedColumn);
}
const mapped = [...bytes.values()].reduce((a, b) => a + b, 0);
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
console.log(
  `Android bundle ${hbc}: ${total} bytes (${kb(total)}); bytecode given to ` +
    `sources: ${kb(mapped)}, the rest (strings, tables, header): ${kb(total - mapped)}`,
);
for (const [name, b] of [...bytes].sort((a, b) => b[1] - a[1])) {
  if (b >= 4096) console.log(`  ${name}: ${kb(b)}`);
}
