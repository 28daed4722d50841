// The stand-in HR server answers the web build's requests as a real HR
// server must: credentialed CORS with preflight, for the web app's origin only.
// It lives through what a browser or a stray request sends it, and takes
// orders from no web page.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { HEADER_IMAGE_PATH, RECORDED_REQUESTS, startStandIn } from '../hr-server/server.mjs';
import { freshPageEachTest } from './browser.mjs';
import { APP_URL, HR_ORIGIN } from './env.mjs';

const t = freshPageEachTest();

// A request as ApiService sends it from the web build (withCredentials, JSON).
const send = ([url, method]) =>
  fetch(url, {
    method,
    credentials: 'include',
    headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify({ id: 7 }),
  }).then(
    async (res) => ({ status: res.status, echo: await res.json() }),
    (e) => ({ failed: e.name }),
  );

describe('stand-in HR server from the web build', () => {
  for (const method of ['GET', 'POST', 'PUT']) {
    it(`answers a credentialed ${method} from the web app's origin`, async () => {
      await t.page.goto(APP_URL + '/');
      const { status, echo } = await t.page.evaluate(send, [HR_ORIGIN + '/api/employees?page=2', method]);
      assert.deepEqual([status, echo.method, echo.path, echo.query], [200, method, '/api/employees', '?page=2']);
    });
  }

  it('refuses a page of another origin', async () => {
    await t.page.route('https://elsewhere.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
    );
    await t.page.goto('https://elsewhere.example/');
    assert.deepEqual(await t.page.evaluate(send, [HR_ORIGIN + '/api/employees', 'POST']), { failed: 'TypeError' });
  });
});

/** The stand-in as `node hr-server/server.mjs` runs it, in a process of its own. */
async function spawnStandIn() {
  const child = spawn(process.execPath, [fileURLToPath(new URL('../hr-server/server.mjs', import.meta.url))], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = await once(createInterface({ input: child.stdout }), 'line');
  return { ...JSON.parse(line), child };
}

/** Sends `bytes` on a connection of their own: the answer's status, or undefined if it closes unanswered. */
function rawStatus(origin, bytes) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => socket.end(bytes, 'latin1'));
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => {}); // a refused or reset connection answers nothing
    socket.on('close', () => resolve(/^HTTP\/1\.1 (\d{3}) /.exec(Buffer.concat(chunks).toString('latin1'))?.[1]));
  });
}

const request = (target, headers = '') => `GET ${target} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

describe('stand-in HR server under malformed requests', () => {
  let hr;
  before(async () => (hr = await spawnStandIn()));
  after(() => hr.child.kill());

  it('answers each and keeps serving', async () => {
    const cases = [
      ['absolute URL with a broken IPv6 host', request('http://['), '400'],
      ['absolute URL with a percent-encoded host', request('http://%zz/api/x'), '400'],
      ['absolute URL with a port out of range', request('http://127.0.0.1:99999/api/x'), '400'],
      ['scheme-relative path with a broken host', request('//[/api/x'), '400'],
      ['absolute URL of another host', request('http://elsewhere.example/api/x'), '200'],
      ['bad percent-encoding in the path and query', request('/api/%zz%E0%A4?%zz'), '200'],
      ['asterisk form', request('*'), '404'],
      ['space in the target', request('http://a b/'), '400'],
      ['NUL in the target', request('/\0'), '400'],
      ['header name with a space', request('/', 'Bad Name: x\r\n'), '400'],
      ['headers over 16 KiB', request('/', `X-Big: ${'a'.repeat(17 * 1024)}\r\n`), '431'],
    ];
    const answers = [];
    for (const [name, bytes] of cases) answers.push([name, await rawStatus(hr.httpOrigin, bytes)]);
    assert.deepEqual(
      answers,
      cases.map(([name, , status]) => [name, status]),
    );
    const image = await fetch(hr.httpOrigin + HEADER_IMAGE_PATH);
    assert.equal(image.status, 200);
  });
});

describe('stand-in HR server and other pages', () => {
  let hr;
  before(async () => (hr = await startStandIn()));
  after(() => hr.close());

  it('takes a mode from a script but from no page', async () => {
    hr.setMode('ok');
    await t.page.goto(APP_URL + '/');
    const sent = await t.page.evaluate(
      (url) => fetch(url, { method: 'POST', mode: 'no-cors' }).then((res) => res.type),
      hr.httpOrigin + '/__stand-in/mode/hang',
    );
    assert.deepEqual([sent, hr.mode], ['opaque', 'ok']);
    const res = await fetch(hr.httpOrigin + '/__stand-in/mode/404', { method: 'POST' });
    assert.deepEqual([res.status, hr.mode], [204, '404']);
    hr.setMode('ok');
  });

  it("echoes no cookie, not even another loopback app's HttpOnly one", async () => {
    const value = randomBytes(12).toString('hex');
    await t.context.addCookies([{ name: 'other_app', value, url: 'http://127.0.0.1/', httpOnly: true }]);
    await t.page.goto(APP_URL + '/');
    const echoed = await t.page.evaluate(
      (url) => fetch(url, { credentials: 'include' }).then((res) => res.text()),
      hr.httpOrigin + '/api/employees',
    );
    assert.equal(JSON.parse(echoed).path, '/api/employees');
    assert.ok(hr.requests.at(-1).headers.cookie.includes(value), 'the browser sent the cookie');
    assert.ok(!echoed.includes(value), 'the echo holds the cookie');
  });

  it('keeps the latest requests only', async () => {
    const paths = Array.from({ length: RECORDED_REQUESTS + 20 }, (_, i) => `/api/n/${i}`);
    for (const path of paths) await (await fetch(hr.httpOrigin + path)).arrayBuffer();
    assert.deepEqual(
      hr.requests.map((r) => r.path),
      paths.slice(-RECORDED_REQUESTS),
    );
  });
});
