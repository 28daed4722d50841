// A build for a sub-path (HRMS_BASE_PATH=/hrms), served under it by the three
// kinds of static host: the page loads everything from under the base, the
// app takes over, links, Back and reloads stay under it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { exportWeb } from '../scripts/webBuild.mjs';
import { contentSecurityPolicy } from '../scripts/lib/contentPolicy.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';

import { launchChromium, phonePage } from './browser.mjs';
import { appTakenOver, DIST, HEADER_IMAGE_URL, HR_ORIGIN, holdAppScript, PAGES, visible } from './env.mjs';
import { checkUnderPolicy } from './policy.mjs';

const BASE = '/hrms';
// Beside the suite's own build (DIST).
const SUB_DIST = `${DIST}-hrms`;
const HOSTS = ['pretty', 'spa', 'slash'];

let browser;
const servers = {};
before(
  async () => {
    await exportWeb(SUB_DIST, HR_ORIGIN, { HRMS_TEST_HOOKS: '1', HRMS_BASE_PATH: BASE });
    browser = await launchChromium();
    const headers = { 'Content-Security-Policy': contentSecurityPolicy(SUB_DIST, HR_ORIGIN) };
    for (const host of HOSTS) {
      servers[host] = await startStaticServer(SUB_DIST, { host, base: BASE });
      servers[`${host}-policy`] = await startStaticServer(SUB_DIST, { host, base: BASE, headers });
    }
  },
  { timeout: 600_000 },
);
after(async () => {
  await browser?.close();
  Object.values(servers).forEach((s) => s.close());
});

/**
 * A phone page that records every answer from the app's server, closed after
 * `body` returns.
 */
async function withPage(body) {
  const { context, page } = await phonePage(browser);
  const answers = [];
  const problems = [];
  page.on('response', (res) => answers.push({ url: res.url(), status: res.status() }));
  page.on('requestfailed', (req) => problems.push(`${req.url()} failed: ${req.failure()?.errorText}`));
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  try {
    return await body(page, { answers, problems });
  } finally {
    await context.close();
  }
}

/** The page is at `at`, with or without the slash a host may add. */
const assertAt = async (page, at) =>
  assert.match(await page.evaluate(() => location.pathname), new RegExp(`^${at}/?$`));

/** What the page loaded from the app's own server: all from under the base, none refused. */
function assertLoadedUnderBase(answers, origin) {
  const own = answers.filter((a) => a.url.startsWith(origin));
  const outside = own.filter(
    (a) => !new URL(a.url).pathname.startsWith(`${BASE}/`) && new URL(a.url).pathname !== BASE,
  );
  assert.deepEqual(outside, [], 'nothing asked for outside the base');
  assert.deepEqual(
    own.filter((a) => a.status >= 400),
    [],
    'nothing refused',
  );
  for (const kind of [
    /\/hrms\/_expo\/static\/js\/web\/index-/,
    /\/hrms\/assets\/.*\.(ttf|otf)$/,
    /\/hrms\/assets\/.*\.webp$/,
  ]) {
    assert.ok(
      own.some((a) => kind.test(a.url) && a.status < 300),
      `loaded ${kind}`,
    );
  }
}

for (const host of HOSTS) {
  describe(`a build under ${BASE} on a host that answers as "${host}" does`, () => {
    it(`opens ${BASE}/login with its frame, icons, artwork and header image, keeps what was typed and takes over`, async () => {
      await withPage(async (page, { answers, problems }) => {
        const { release } = await holdAppScript(page);
        await page.goto(`${servers[host].url}${BASE}/login`, { waitUntil: 'domcontentloaded' });
        await visible(page, 'login-notice').waitFor();
        assert.equal(
          await page.locator('[data-testid="login-notice"]').count(),
          2,
          'the login screen over the home screen',
        );
        // The icon fonts and the artwork, from under the base, before the app.
        await page.waitForFunction(
          () => [...document.fonts].length > 0 && [...document.fonts].every((f) => f.status === 'loaded'),
          null,
          { polling: 50 },
        );
        const artwork = await visible(page, 'login-background').evaluate((el) =>
          [el, ...el.querySelectorAll('*')].map((e) => getComputedStyle(e).backgroundImage).find((b) => b !== 'none'),
        );
        assert.match(artwork, /\/hrms\/assets\/.*\.webp/);
        const header = page.locator('[data-testid="login-header-image"]:visible > div');
        await page.waitForFunction(
          (el) => getComputedStyle(el).backgroundImage !== 'none',
          await header.elementHandle(),
        );
        assert.equal(await header.evaluate((el) => getComputedStyle(el).backgroundImage), `url("${HEADER_IMAGE_URL}")`);
        // The eye works before the app, and what is typed stays through the takeover.
        await visible(page, 'login-username').tap();
        await page.keyboard.type('alice');
        await visible(page, 'login-password').tap();
        await page.keyboard.type('hunter22');
        await visible(page, 'login-password-toggle').tap();
        assert.equal(await visible(page, 'login-password').getAttribute('type'), 'text');
        release();
        await appTakenOver(page);
        assert.deepEqual(
          [await visible(page, 'login-username').inputValue(), await visible(page, 'login-password').inputValue()],
          ['alice', 'hunter22'],
        );
        await visible(page, 'login-password-toggle').tap();
        assert.equal(await visible(page, 'login-password').getAttribute('type'), 'password');
        await assertAt(page, `${BASE}/login`);
        assertLoadedUnderBase(answers, servers[host].url);
        // The page's own links: manifest and icons under the base too.
        for (const href of await page
          .locator('head link[rel~="icon"], head link[rel="manifest"]')
          .evaluateAll((ls) => ls.map((l) => l.href))) {
          assert.ok(new URL(href).pathname.startsWith(`${BASE}/`), href);
          assert.equal((await page.request.get(href)).status(), 200, href);
        }
        assert.deepEqual(problems, []);
      });
    });

    it(`goes to ${BASE}/myApp and back within the base, and the counter counts`, async () => {
      await withPage(async (page, { problems }) => {
        await page.goto(`${servers[host].url}${BASE}`);
        await appTakenOver(page);
        await assertAt(page, BASE);
        await visible(page, 'login-username').tap();
        await page.keyboard.type('kept');
        await page.evaluate(() => window.__hrmsTest.openLink('/myApp'));
        await visible(page, 'counter-value').waitFor();
        await assertAt(page, `${BASE}/myApp`);
        await visible(page, 'counter-increment').tap();
        assert.equal(await visible(page, 'counter-value').innerText(), '1');
        await visible(page, 'counter-back').tap();
        await page.waitForFunction(() => !document.querySelector('[data-testid="counter-value"]'));
        await assertAt(page, BASE);
        assert.equal(await visible(page, 'login-username').inputValue(), 'kept');
        await page.goForward();
        await visible(page, 'counter-value').waitFor();
        await assertAt(page, `${BASE}/myApp`);
        assert.deepEqual(problems, []);
      });
    });

    it(`opens ${BASE}/myApp at its own address, reloads, and goes to the home page with the back arrow`, async () => {
      await withPage(async (page, { answers, problems }) => {
        await page.goto('about:blank');
        await page.goto(`${servers[host].url}${BASE}/myApp`);
        await visible(page, 'counter-value').waitFor();
        await appTakenOver(page);
        await assertAt(page, `${BASE}/myApp`);
        const entries = await page.evaluate(() => history.length);
        await page.reload();
        await visible(page, 'counter-value').waitFor();
        await appTakenOver(page);
        assert.equal(await page.evaluate(() => history.length), entries, 'no entry added by the reload');
        await visible(page, 'counter-back').tap();
        await visible(page, 'login-notice').waitFor();
        await page.waitForFunction(() => !document.querySelector('[data-testid="counter-value"]'));
        await assertAt(page, BASE);
        assertLoadedUnderBase(answers, servers[host].url);
        assert.deepEqual(problems, []);
      });
    });

    // The home page at the base itself, without a slash.
    for (const { path, ready } of PAGES.map((p) => ({ ...p, path: p.path.replace(/^\/$/, '') }))) {
      it(`styles, works and takes over ${BASE}${path} under the build's Content Security Policy and Trusted Types`, async () => {
        const url = (s) => `${servers[s].url}${BASE}`;
        await checkUnderPolicy(browser, { server: url(`${host}-policy`), plain: url(host), path, ready });
      });
    }

    it(`opens the home page at ${BASE} with the counter's back arrow before the app, where nothing is beneath`, async () => {
      await withPage(async (page) => {
        await page.goto('about:blank');
        const { release } = await holdAppScript(page);
        await page.goto(`${servers[host].url}${BASE}/myApp`, { waitUntil: 'domcontentloaded' });
        await visible(page, 'counter-value').waitFor();
        await visible(page, 'counter-back').tap();
        await visible(page, 'login-notice').waitFor();
        await assertAt(page, BASE);
        release();
        await appTakenOver(page);
        assert.equal(await page.locator('[data-testid="counter-value"]').count(), 0);
      });
    });
  });
}
