import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { PRERENDERED, prerender } from '../scripts/webStart/prerender.mjs';

import { launchChromium, phonePage } from './browser.mjs';
import {
  APP_URL,
  HEADER_IMAGE_URL,
  appTakenOver,
  holdAppScript,
  nextFrame,
  openApp,
  pageSettled,
  stackedScreens,
  visible,
} from './env.mjs';
import { changedPixels } from './pictures.mjs';
import { GLOBALS } from '../src/webStart/protocol.js';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

/** A page of its own, closed after `use` returns. */
async function withPage(options, body) {
  const { context, page } = await phonePage(browser, options);
  try {
    return await body(page, context);
  } finally {
    await context.close();
  }
}

const header = (page) => page.locator('[data-testid="login-header-image"]');

/**
 * Without the HR server's header image, which only the page's script or the
 * app draws: drawing it changes how the rest of the page is rasterised.
 */
function withoutHeaderImage(page) {
  return page.route(HEADER_IMAGE_URL, (route) => route.abort());
}

/** Opens the app's login screen, without the header image, and waits until it has settled. */
async function openSettledLogin(page) {
  await withoutHeaderImage(page);
  await openApp(page);
  await page.evaluate(() => document.fonts.ready);
  await pageSettled(page);
}

async function picture(page) {
  // The header's box drawn as a mask: where it is shows, not what it holds.
  const png = await page.screenshot({ mask: [header(page)], animations: 'disabled', caret: 'hide' });
  return sharp(png).raw().toBuffer({ resolveWithObject: true });
}

// Runs in the page before its scripts: notes the pre-rendered items and
// where they are, as first painted (parsed, styled by the page's style sheets
// and its own script), before the app's script has run.
function notePrerendered() {
  document.addEventListener('DOMContentLoaded', () => {
    window.__pre = [...document.querySelectorAll('#root [data-testid]')].map((el) => ({
      el,
      box: el.getBoundingClientRect().toJSON(),
    }));
  });
}

describe('pre-rendered first frame', () => {
  for (const [width, height, bars] of [
    [360, 640],
    [412, 915],
    [800, 1280],
    [1920, 1080],
    [412, 915, { top: 48, bottom: 48, left: 0, right: 0 }],
  ]) {
    it(`paints the login screen without script as the app shows it, at ${width} x ${height}${bars ? ' with system bars' : ''}`, async () => {
      const before = await withPage({ width, height, javaScriptEnabled: false }, async (page, context) => {
        if (bars)
          await (await context.newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets: bars });
        await withoutHeaderImage(page);
        await page.goto(APP_URL + '/');
        await visible(page, 'login-password-toggle').waitFor();
        return picture(page);
      });
      const afterTakeover = await withPage({ width, height }, async (page, context) => {
        if (bars)
          await (await context.newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets: bars });
        await openSettledLogin(page);
        return picture(page);
      });
      assert.equal(changedPixels(before, afterTakeover), 0);
    });
  }

  it('sees a move by 1 px of any item of the login screen in its pictures', async () => {
    await withPage({}, async (page) => {
      await openSettledLogin(page);
      const still = await picture(page);
      const items = await page.locator('#root [data-testid]:visible').all();
      assert.ok(items.length > 5, 'items found');
      for (const item of items)
        for (const by of ['1px 0', '0 1px']) {
          await item.evaluate((el, by) => (el.style.translate = by), by);
          await nextFrame(page);
          const testID = await item.getAttribute('data-testid');
          assert.ok(changedPixels(still, await picture(page)) > 0, `${testID} moved by ${by}`);
          await item.evaluate((el) => (el.style.translate = ''));
        }
    });
  });

  // Each page drawn ahead: a route's screen stands over the home screen.
  for (const path of Object.keys(PRERENDERED)) {
    const screens = path === '/' ? 1 : 2;
    it(`opens ${path} on its own screen and takes it over without redrawing`, async () => {
      await withPage({ javaScriptEnabled: false }, async (page) => {
        await page.goto(APP_URL + path);
        assert.equal(await stackedScreens(page), screens, 'screens drawn without script');
      });
      await withPage({}, async (page) => {
        const problems = [];
        page.on('pageerror', (e) => problems.push(e.message));
        page.on('console', (m) => {
          if (m.type() === 'error' || /hydrat|did not match/i.test(m.text())) problems.push(m.text());
        });
        await page.addInitScript(notePrerendered);
        await openApp(page, path, null);
        await pageSettled(page);
        assert.equal(await stackedScreens(page), screens, 'screens once the app is there');
        const moved = await page.evaluate(() =>
          window.__pre
            .filter(({ el, box }) => {
              if (!el.isConnected) return true;
              const now = el.getBoundingClientRect();
              return ['x', 'y', 'width', 'height'].some((k) => Math.abs(now[k] - box[k]) > 0.5);
            })
            .map(({ el }) => el.dataset.testid),
        );
        assert.ok((await page.evaluate(() => window.__pre.length)) > 5, 'pre-rendered items found');
        assert.deepEqual(moved, [], 'items replaced or moved by the takeover');
        assert.deepEqual(problems, []);
      });
    });
  }

  it('keeps text and carets typed before the app took over; the eye works after', async () => {
    await withPage({}, async (page, context) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Hold the app's script until the typing is done.
      const { release } = await holdAppScript(page);
      await page.goto(APP_URL + '/', { waitUntil: 'commit' });
      const user = visible(page, 'login-username');
      const pass = visible(page, 'login-password');
      await user.tap();
      await page.keyboard.type('early bird');
      await page.keyboard.press('ArrowLeft');
      await pass.tap();
      await page.keyboard.type('hunter22');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      assert.equal(
        await page.evaluate((name) => window[name], GLOBALS.takenOver),
        undefined,
        'typed before the takeover',
      );
      release();
      await appTakenOver(page);

      const fields = () =>
        Promise.all([user, pass].map((field) => field.evaluate((i) => [i.value, i.selectionStart, i.selectionEnd])));
      assert.deepEqual(await fields(), [
        ['early bird', 9, 9],
        ['hunter22', 6, 6],
      ]);
      assert.equal(await pass.evaluate((el) => el === document.activeElement), true);
      for (const type of ['text', 'password']) {
        await visible(page, 'login-password-toggle').tap();
        assert.equal(await pass.getAttribute('type'), type);
        assert.deepEqual(await fields(), [
          ['early bird', 9, 9],
          ['hunter22', 6, 6],
        ]);
      }
      // The app holds the text: typing goes on from the caret.
      await pass.focus();
      await page.keyboard.type('!');
      assert.equal(await pass.inputValue(), 'hunter!22');
    });
  });

  it('takes over a page that arrives in two parts, keeping what was typed', async () => {
    // A slow network: the page stops after <body> until the browser has read
    // that part (it asks for the artwork the head preloads); everything else comes from the app's own server.
    let sendRest;
    const restHeld = new Promise((resolve) => (sendRest = resolve));
    const server = http.createServer(async (req, res) => {
      const upstream = await fetch(APP_URL + req.url);
      const body = Buffer.from(await upstream.arrayBuffer());
      res.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? 'text/html' });
      if (req.url !== '/') return res.end(body);
      const cut = body.indexOf('<body>') + '<body>'.length;
      res.write(body.subarray(0, cut));
      restHeld.then(() => res.end(body.subarray(cut)));
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      await withPage({}, async (page) => {
        const { release } = await holdAppScript(page);
        const headRead = page.waitForRequest(/\/assets\/[^?]*\.webp$/);
        await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'commit' });
        await headRead;
        // The fields are in the second part.
        assert.equal(await page.locator('[data-testid="login-password"]').count(), 0);
        sendRest();
        const pass = visible(page, 'login-password');
        await pass.tap();
        await page.keyboard.type('hunter22');
        release();
        await appTakenOver(page);
        await visible(page, 'login-password-toggle').tap();
        assert.equal(await pass.getAttribute('type'), 'text');
        assert.equal(await pass.inputValue(), 'hunter22');
      });
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});

describe('pre-render of a build', () => {
  it('in a folder with a dot segment, stops naming the file the page could not load', async () => {
    const root = mkdtempSync(join(os.tmpdir(), 'hrms-prerender-'));
    const dir = join(root, '.output', 'public');
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index-gone.js" defer></script>',
    );
    try {
      await assert.rejects(prerender(dir), /\/_expo\/static\/js\/web\/index-gone\.js could not be loaded \(HTTP 404\)/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
