// The page's own script (src/webStart/frameBoot.js) as the page gets it: the
// modules it shares with the app copied in ahead of it (each of their
// functions stands alone), minified.
import { createRequire } from 'node:module';
import { minify } from 'terser';

const require = createRequire(import.meta.url);
const SHARED = ['../../src/webStart/protocol.js', '../../src/platform/selection.js'];
const { frameBoot } = require('../../src/webStart/frameBoot.js');

export async function frameBootScript() {
  const shared = SHARED.flatMap((module) =>
    Object.entries(require(module)).map(
      ([name, value]) => `const ${name} = ${typeof value === 'function' ? String(value) : JSON.stringify(value)};`,
    ),
  );
  const source = `(() => {\n${shared.join('\n')}\n(${frameBoot})();\n})();\n`;
  const { code } = await minify(source, { ecma: 2020, compress: { passes: 2 }, format: { comments: false } });
  if (!code) throw new Error('the page script did not minify');
  return code;
}
