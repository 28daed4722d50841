// The build's files compressed ahead, as the test server sends them: each
// encoding a client takes, with the headers a cache and a browser need, as
// small as the best level gives (compressing on the fly would not be), and
// the same bytes once decoded. Pages answered by path get theirs too.
import assert from 'node:assert/strict';
import http from 'node:http';
import { before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

import { APP_URL, PAGES } from './env.mjs';

/**
 * Sends one request over plain http, which adds no Accept-Encoding of its own and decodes nothing,
 * so the body is the bytes as sent. With acceptEncoding undefined the header is left out
 * altogether, which differs from asking for identity.
 */
function get(path, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(APP_URL + path, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the Content-Encoding name. A coding outside these three has no entry, so the call
 * throws and the test fails.
 */
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };
/**
 * The size to beat, at brotli's and gzip's highest levels. The tests compare with "at most", so a
 * file packed smaller still passes.
 */
const BEST = {
  br: (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: (b) => gzipSync(b, { level: 9 }),
  identity: (b) => b,
};

describe('files compressed ahead', () => {
  // Each page drawn ahead, and one that names no screen.
  const files = [...PAGES.map((p) => p.path), '/no/such/screen'].map((path) => ({ path, type: 'text/html' }));
  before(async () => {
    const html = (await get('/', 'identity')).body.toString();
    for (const [what, pattern, type] of [
      ["the app's script", /\/_expo\/static\/js\/web\/index-[^"'\s]+\.js/, 'text/javascript'],
      ['an icon font (TrueType)', /\/assets\/[^"'\s)]+\.ttf/, 'font/ttf'],
      ['an icon font (OpenType)', /\/assets\/[^"'\s)]+\.otf/, 'font/otf'],
    ]) {
      const path = pattern.exec(html)?.[0];
      assert.ok(path, `the home page names ${what}`);
      files.push({ path, type });
    }
  });

  // The first client takes gzip as well as br and must get br: the server's choice is tested, not
  // just its support.
  const cases = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: undefined, encoding: 'identity' },
  ];
  for (const { accept, encoding } of cases) {
    it(`sends ${encoding} to a client that takes ${accept ?? 'nothing said'}`, async () => {
      for (const { path, type } of files) {
        const plain = (await get(path, 'identity')).body;
        const res = await get(path, accept);
        assert.equal(res.status, 200, path);
        // An uncompressed answer may carry no Content-Encoding, which counts as identity.
        assert.equal(res.headers['content-encoding'] ?? 'identity', encoding, path);
        assert.equal(res.headers['content-type'].split(';')[0].toLowerCase(), type, path);
        // Required on the plain answer too: without it a cache could hand one client's encoding to
        // another that cannot read it.
        assert.match(res.headers.vary ?? '', /accept-encoding/i, path);
        assert.ok(res.body.length <= BEST[encoding](plain).length, `${path} ${encoding} at its best level`);
        assert.ok(DECODE[encoding](res.body).equals(plain), `${path} decodes to the file`);
      }
    });
  }

  // q=0 refuses a coding even where "*" takes the rest.
  for (const { accept, refused } of [
    { accept: 'br;q=0, *', refused: ['br'] },
    { accept: 'gzip;q=0, br;q=0, *', refused: ['br', 'gzip'] },
  ]) {
    it(`sends nothing refused to a client that takes ${accept}`, async () => {
      for (const { path } of files) {
        const plain = (await get(path, 'identity')).body;
        const res = await get(path, accept);
        const encoding = res.headers['content-encoding'] ?? 'identity';
        // With only br refused, gzip and identity both pass. With both refused, identity is the
        // only one left that DECODE can read.
        assert.ok(!refused.includes(encoding), `${path} sent as ${encoding}`);
        assert.ok(DECODE[encoding](res.body).equals(plain), `${path} decodes to the file`);
      }
    });
  }
});
