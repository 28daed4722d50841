import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { assertNothingStored, launchChromium, phonePage } from './browser.mjs';
import { APP_URL, HEADER_IMAGE_URL, openApp, visible } from './env.mjs';

const SEED = 20261220;
const EVENTS = 2000;
const LINKS = ['/login', '/myApp', '/nowhere', '/login/extra', '/', '/myapp', '/%E2%9C%93'];
const TEXTS = [
  'alice',
  'Ünïcödé',
  '👩‍💼🎉👍🏽',
  'שלום עולם',
  'مرحبا بالعالم',
  'e\u0301\u0302',
  '  spaced  ',
  '<b>&amp;</b>',
  "'; DROP TABLE--",
];
const KEYS = ['Enter', 'Backspace', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'Tab', 'Shift+ArrowLeft'];

/** A small seeded generator (mulberry32), so a failure can be replayed. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

it(`survives ${EVENTS} random events (seed ${SEED})`, { timeout: 600_000 }, async () => {
  const rnd = random(SEED);
  const pick = (xs) => xs[Math.floor(rnd() * xs.length)];
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);

  const problems = [];
  const strangers = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && problems.push(`console error: ${m.text()}`));
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(APP_URL + '/') && url !== HEADER_IMAGE_URL && !url.startsWith('data:')) strangers.push(url);
  });

  await openApp(page);
  const screens = () =>
    page.evaluate(
      () => document.querySelectorAll('[data-testid="login-notice"], [data-testid="counter-value"]').length,
    );
  const back = () => page.evaluate(() => window.__hrmsTest.goBack());

  const swipe = async () => {
    const x = 20 + rnd() * 372;
    const y = 40 + rnd() * 835;
    const dx = (rnd() - 0.5) * 300;
    const dy = (rnd() - 0.5) * 600;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 4; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / 4, y: y + (dy * i) / 4 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const tapVisible = async (testID) => {
    const el = visible(page, testID).first();
    if (await el.count()) await el.tap({ timeout: 2000 }).catch(() => undefined);
  };

  const counts = {};
  for (let i = 0; i < EVENTS; i++) {
    const r = rnd();
    const kind =
      i === 100
        ? 'paste'
        : r < 0.28
          ? 'tap'
          : r < 0.38
            ? 'swipe'
            : r < 0.55
              ? 'type'
              : r < 0.63
                ? 'key'
                : r < 0.73
                  ? 'eye'
                  : r < 0.8
                    ? 'count'
                    : r < 0.9
                      ? 'link'
                      : 'goBack';
    counts[kind] = (counts[kind] ?? 0) + 1;
    switch (kind) {
      case 'tap':
        await page.touchscreen.tap(Math.floor(rnd() * 412), Math.floor(rnd() * 915));
        break;
      case 'swipe':
        await swipe();
        break;
      case 'type':
        if (rnd() < 0.3) await tapVisible(pick(['login-username', 'login-password']));
        await page.keyboard.insertText(pick(TEXTS));
        break;
      case 'paste':
        await tapVisible('login-username');
        await page.keyboard.insertText('x'.repeat(9_990) + '🎉✓שלום');
        break;
      case 'key':
        await page.keyboard.press(pick(KEYS));
        break;
      case 'eye':
        await tapVisible('login-password-toggle');
        break;
      case 'count':
        await tapVisible('counter-increment');
        break;
      case 'link':
        await page.evaluate((p) => window.__hrmsTest.openLink(p), pick(LINKS));
        break;
      case 'goBack':
        await back();
        break;
    }
    // Keep the stack to what a person might build up.
    if (i % 50 === 49) while ((await screens()) > 12) await back();
  }
  assert.ok(counts.paste === 1 && counts.link > 100 && counts.type > 200, JSON.stringify(counts));

  // Still answering: back to the home screen, a toggle, then a count.
  for (let i = 0; i < 40 && (await screens()) > 1; i++) await back();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="login-notice"]').length === 1);
  const before = await visible(page, 'login-password').getAttribute('type');
  await visible(page, 'login-password-toggle').tap();
  assert.notEqual(await visible(page, 'login-password').getAttribute('type'), before);
  await page.evaluate(() => window.__hrmsTest.openLink('/myApp'));
  await visible(page, 'counter-value').waitFor();
  for (let i = 0; i < 3; i++) await visible(page, 'counter-increment').tap();
  assert.equal(await visible(page, 'counter-value').innerText(), '3');

  await assertNothingStored(assert, page, context);
  assert.deepEqual(strangers, [], 'requests to anything but the app and the header image');
  assert.deepEqual(problems, []);
  await context.close();
});
