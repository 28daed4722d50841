// The web build's files compressed ahead, for hosts that send them as they
// are (nginx's brotli_static and gzip_static, Caddy's precompressed).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { brotliCompress, constants } from 'node:zlib';

// What compresses: text, and the icon fonts (TrueType and OpenType files are
// not compressed inside, as WOFF is). Images come compressed.
const COMPRESSIBLE = /\.(html|js|css|json|svg|txt|ico|ttf|otf)$/;
const brotli = promisify(brotliCompress);
const zopfli = (data) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./gzipWorker.mjs', import.meta.url), { workerData: data, execArgv: [] });
    worker.once('message', (packed) => resolve(Buffer.from(packed)));
    worker.once('error', reject);
  });

/**
 * Writes name.br (brotli, quality 11) and name.gz (gzip, by zopfli) beside
 * each file in `dir` that compresses, none where it would be no smaller.
 */
export async function precompress(dir) {
  const files = readdirSync(dir, { recursive: true }).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (f) => {
      const path = join(dir, f);
      const data = readFileSync(path);
      const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length };
      const [br, gz] = await Promise.all([brotli(data, { params }), zopfli(data)]);
      for (const [ext, packed] of [
        ['.br', br],
        ['.gz', gz],
      ]) {
        if (packed.length < data.length) writeFileSync(path + ext, packed);
      }
    }),
  );
}
