// npm run serve: a web build served as docs/hosting.md asks of a host, from
// loopback unless told: each page at its path, under the build's base, the
// files compressed ahead by Accept-Encoding, the Content-Security-Policy with
// every answer, and its address printed.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { contentSecurityPolicy } from '../scripts/lib/contentPolicy.mjs';
import { DATA, dataAttr } from '../src/webStart/protocol.js';
import { DIST, HR_ORIGIN } from './env.mjs';

const POLICY = contentSecurityPolicy(DIST, HR_ORIGIN);
const APP_SCRIPT = `_expo/static/js/web/${readdirSync(join(DIST, '_expo/static/js/web')).find((f) => /^index-.*\.js$/.test(f))}`;
const running = new Set();

/**
 * Runs `npm run serve -- ...args`; resolves, once it prints its address, to
 * that address and the lines printed.
 */
function serve(args) {
  const child = spawn('npm', ['run', '--silent', 'serve', '--', ...args], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // npm, the shell and node: one process group.
  const stop = () => {
    running.delete(stop);
    if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  running.add(stop);
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk) => (err += chunk));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const lines = out.split('\n');
      const at = /^Serving .+ at (http:\/\/\S+)/.exec(lines[0]);
      if (at && lines.length > 2) resolve({ url: at[1], lines, stop });
    });
    child.on('exit', (code) => reject(new Error(`npm run serve stopped (${code}): ${err}${out}`)));
  });
}

/** GET (or `method`) `url` as sent (no decoding): status, headers and body. */
function get(url, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    request(url, { headers, method }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

after(() => [...running].forEach((stop) => stop()));

describe('npm run serve on the root build', () => {
  let served;
  before(async () => {
    served = await serve([DIST, '--port', '0']);
  });

  it('prints its loopback address and the policy it sends', () => {
    const { hostname, port, pathname } = new URL(served.url);
    assert.equal(served.lines[0], `Serving ${DIST} at ${served.url}`);
    assert.deepEqual({ hostname, pathname }, { hostname: '127.0.0.1', pathname: '/' });
    assert.notEqual(port, '0');
    assert.equal(served.lines[1], `Content-Security-Policy it sends: ${POLICY}`);
  });

  for (const { path, coding, file, type } of [
    { path: '/login', coding: 'br', file: 'login.html.br', type: 'text/html' },
    { path: '/myApp', coding: 'gzip', file: 'myApp.html.gz', type: 'text/html' },
    { path: '/', coding: undefined, file: 'index.html', type: 'text/html' },
    { path: '/somewhere/else', coding: 'br', file: 'index.html.br', type: 'text/html' },
    { path: `/${APP_SCRIPT}`, coding: 'br', file: `${APP_SCRIPT}.br`, type: 'text/javascript' },
  ]) {
    it(`answers ${path} (Accept-Encoding ${coding ?? 'none'}) with ${file} and the policy`, async () => {
      const res = await get(new URL(path, served.url), coding ? { 'Accept-Encoding': coding } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'].split(';')[0], type);
      assert.equal(res.headers['content-encoding'], coding);
      assert.equal(res.headers['content-security-policy'], POLICY);
      assert.ok(res.body.equals(readFileSync(join(DIST, file))), `the bytes of ${file}`);
    });
  }

  // As hosts do: a HEAD is answered as the GET would be, without the body.
  for (const path of ['/login', '/', '/somewhere/else']) {
    it(`answers a HEAD of ${path} as its GET`, async () => {
      const [head, full] = await Promise.all([
        get(new URL(path, served.url), {}, 'HEAD'),
        get(new URL(path, served.url)),
      ]);
      assert.deepEqual(
        { status: head.status, type: head.headers['content-type'], body: head.body.length },
        { status: full.status, type: full.headers['content-type'], body: 0 },
      );
    });
  }

  // A file compressed as it goes: a range of it is a range of its bytes, sent as they are.
  it('answers a Range of a file it compresses as it goes with those bytes', async () => {
    const res = await get(new URL('/metadata.json', served.url), { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' });
    const whole = readFileSync(join(DIST, 'metadata.json'));
    assert.deepEqual(
      { status: res.status, range: res.headers['content-range'], coding: res.headers['content-encoding'] },
      { status: 206, range: `bytes 0-9/${whole.length}`, coding: undefined },
    );
    assert.ok(res.body.equals(whole.subarray(0, 10)));
  });

  it('takes nothing on another loopback address', async () => {
    const other = new URL(served.url);
    other.hostname = '127.0.0.2';
    await assert.rejects(get(other), { code: 'ECONNREFUSED' });
  });
});

it('npm run serve --host listens there only', async () => {
  const { url, lines } = await serve([DIST, '--port', '0', '--host', '127.0.0.2']);
  assert.equal(new URL(url).hostname, '127.0.0.2');
  assert.equal(lines[0], `Serving ${DIST} at ${url}`);
  assert.equal((await get(url)).status, 200);
  const loopback = new URL(url);
  loopback.hostname = '127.0.0.1';
  await assert.rejects(get(loopback), { code: 'ECONNREFUSED' });
});

it('npm run serve stops with one line where the folder holds no build', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-none-'));
  try {
    const { code, stderr } = await new Promise((resolve) =>
      execFile(
        'npm',
        ['run', '--silent', 'serve', '--', dir, '--port', '0'],
        { timeout: 30_000 },
        (e, stdout, stderr) => resolve({ code: e?.code ?? 0, stderr }),
      ),
    );
    assert.equal(code, 1);
    assert.equal(stderr, `${dir}/ holds no web build (no index.html): npm run export:web makes one.\n`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('npm run serve on a build for a sub-path', () => {
  // The root build's pages, their script told the base as a build for /hrms tells it.
  const dir = mkdtempSync(join(tmpdir(), 'serve-hrms-'));
  let served;
  before(async () => {
    const index = readFileSync(join(DIST, 'index.html'), 'utf8');
    const based = index.replace('<script id="frame-boot"', `<script id="frame-boot" ${dataAttr(DATA.base)}="/hrms"`);
    assert.notEqual(based, index);
    writeFileSync(join(dir, 'index.html'), based);
    for (const file of ['login.html', 'login.html.br', 'myApp.html']) copyFileSync(join(DIST, file), join(dir, file));
    served = await serve([dir, '--port', '0']);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('prints the address under the base', () => {
    assert.match(served.lines[0], /^Serving .+ at http:\/\/127\.0\.0\.1:\d+\/hrms\/$/);
  });

  for (const { path, coding, file, status, location } of [
    { path: '/hrms/login', coding: 'br', file: 'login.html.br', status: 200 },
    { path: '/hrms/myApp', file: 'myApp.html', status: 200 },
    // As serve-static does for a folder.
    { path: '/hrms', status: 301, location: '/hrms/' },
    { path: '/hrms/', file: 'index.html', status: 200 },
    { path: '/login', status: 404 },
  ]) {
    it(`answers ${path} with ${file ?? status}`, async () => {
      const res = await get(new URL(path, served.url), coding ? { 'Accept-Encoding': coding } : {});
      assert.equal(res.status, status);
      assert.equal(res.headers.location, location);
      assert.equal(res.headers['content-encoding'], coding);
      // serve-static's redirect sends a policy of its own, default-src 'none'.
      if (status !== 301) assert.equal(res.headers['content-security-policy'], POLICY);
      if (file) assert.ok(res.body.equals(readFileSync(join(dir, file))), `the bytes of ${file}`);
    });
  }
});
