// The stand-in HR server answers the web build's requests as a real HR
// server must: credentialed CORS with preflight, for the web app's origin only.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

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
