// The web build's output folder, and what a build in one was made for, as its
// home page says: the base path its page's script is given and
// the HR server whose header image it preloads.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { headerImagePath } = require('../../config/constants.json');
const { DATA, dataAttr } = require('../../src/webStart/protocol.js');
const BASE = new RegExp(`<script [^>]*\\b${dataAttr(DATA.base)}="([^"]*)"`);

/** Where npm run export:web writes unless told. */
export const WEB_OUT = 'dist';

/** The base path ('' for the root) and HR origin of the web build in `dir`. */
export function builtFor(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`${dir}/ holds no web build (no index.html): npm run export:web makes one.`);
  const html = readFileSync(page, 'utf8');
  const base = BASE.exec(html)?.[1] ?? '';
  const image = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="image"/g)]
    .map((m) => m[1])
    .find((href) => href.endsWith(headerImagePath));
  if (!image) throw new Error(`${page} preloads no header image: it is not a web build made by npm run export:web.`);
  return { base, hrOrigin: image.slice(0, -headerImagePath.length) };
}
