// The web build as a phone shows it: system bars, short screens, history,
// focus and the page title.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { freshPageEachTest, phonePage } from './browser.mjs';
import { APP_URL, nextFrame, openApp, pageSettled, TOKENS, visible } from './env.mjs';

const t = freshPageEachTest();
const box = (testID) => visible(t.page, testID).boundingBox();
const path = () => new URL(t.page.url()).pathname;

/** A phone page with 48 px system bars above and below, drawn edge to edge. */
async function edgeToEdgePage() {
  await t.context.close();
  Object.assign(t, await phonePage(t.browser));
  const cdp = await t.context.newCDPSession(t.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 48, bottom: 48, left: 0, right: 0 } });
}

describe('edge to edge', () => {
  it('login: artwork behind the bars, content between them', async () => {
    await edgeToEdgePage();
    await openApp(t.page);
    await t.page.waitForFunction(
      () => document.querySelector('[data-testid="login-header-image"]')?.getBoundingClientRect().top >= 48,
    );
    assert.deepEqual(await box('login-background'), { x: 0, y: 0, width: 412, height: 915 });
    const header = await box('login-header-image');
    assert.equal(header.y, 48);
    // What scrolls is clipped between the bars.
    const scroll = await box('login-scroll');
    assert.deepEqual([scroll.y, scroll.y + scroll.height], [48, 915 - 48]);
  });

  it('counter: the bar takes the status bar, the button stands 16 above the navigation bar', async () => {
    await edgeToEdgePage();
    await openApp(t.page, '/myApp', 'counter-value');
    await t.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="counter-appbar"]:not([aria-hidden="true"] *)')?.getBoundingClientRect()
          .top >= 48,
    );
    const bar = await box('counter-appbar');
    assert.equal(bar.y, 48);
    const layer = await box('counter-appbar-root-layer');
    assert.equal(layer.y, 0, 'the bar colour fills the status bar');
    const fab = await box('counter-increment');
    assert.equal(fab.y + fab.height, 915 - 48 - TOKENS.screenMargin);
    assert.equal(fab.x + fab.width, 412 - TOKENS.screenMargin);
  });
});

describe('short screens', () => {
  for (const [width, height] of [
    [412, 500],
    [320, 568],
  ]) {
    it(`keeps the artwork behind the whole window at ${width} x ${height}, scrolled to the end`, async () => {
      await t.page.setViewportSize({ width, height });
      await openApp(t.page);
      const scroller = visible(t.page, 'login-scroll');
      // Scrolled to the end, once the scroll event has been handled and a frame drawn after it.
      const scrolled = await scroller.evaluate(
        (el) =>
          new Promise((resolve) => {
            el.addEventListener('scroll', () => resolve(el.scrollTop), { once: true });
            el.scrollTop = el.scrollHeight;
            if (el.scrollTop === 0) resolve(0);
          }),
      );
      assert.ok(scrolled > 0, 'the column is taller than the window');
      await nextFrame(t.page);
      assert.deepEqual(await box('login-background'), { x: 0, y: 0, width, height });
      const panel = await box('login-panel');
      assert.ok(panel.y + panel.height <= height, 'the panel is reachable');
    });
  }
});

describe('title, history and focus', () => {
  it('keeps the page title through typing, toggling and screens', async () => {
    await openApp(t.page);
    assert.equal(await t.page.title(), 'HRMS Demo');
    await visible(t.page, 'login-username').tap();
    await t.page.keyboard.type('alice');
    await visible(t.page, 'login-password-toggle').tap();
    assert.equal(await visible(t.page, 'login-password').getAttribute('type'), 'text');
    // The redraw's effects have run.
    await pageSettled(t.page);
    assert.equal(await t.page.title(), 'HRMS Demo');
    await t.page.evaluate(() => window.__hrmsTest.openLink('/myApp'));
    await visible(t.page, 'counter-value').waitFor();
    assert.equal(await t.page.title(), 'HRMS Demo');
  });

  it('goes back with the in-app arrow as the browser does, keeping the home screen', async () => {
    const before = `${APP_URL}/manifest.json`;
    await t.page.goto(before);
    await openApp(t.page);
    await t.page.evaluate(() => window.__hrmsTest.openLink('/myApp'));
    await visible(t.page, 'counter-value').waitFor();
    await visible(t.page, 'counter-back').tap();
    await visible(t.page, 'login-notice').waitFor();
    await t.page.waitForFunction(() => !document.querySelector('[data-testid="counter-value"]'));
    assert.equal(path(), '/');
    await visible(t.page, 'login-username').tap();
    await t.page.keyboard.type('kept');

    await t.page.goForward();
    await visible(t.page, 'counter-value').waitFor();
    assert.equal(path(), '/myApp');
    assert.equal(await visible(t.page, 'counter-value').innerText(), '0');

    await t.page.goBack();
    await t.page.waitForFunction(() => !document.querySelector('[data-testid="counter-value"]'));
    assert.equal(path(), '/');
    assert.equal(await visible(t.page, 'login-username').inputValue(), 'kept');

    // One more Back leaves the app.
    await t.page.goBack();
    await t.page.waitForURL(before);
  });

  it('goes back one screen for a double tap on the arrow', async () => {
    // A page beneath the app, where a second Back would go.
    await t.page.goto(`${APP_URL}/manifest.json`);
    await openApp(t.page);
    await t.page.evaluate(() => window.__hrmsTest.openLink('/myApp'));
    await visible(t.page, 'counter-value').waitFor();
    await visible(t.page, 'counter-back').dblclick();
    await visible(t.page, 'login-notice').waitFor();
    await t.page.waitForFunction(() => !document.querySelector('[data-testid="counter-value"]'));
    assert.equal(path(), '/');
    assert.equal(await t.page.locator('[data-testid="login-notice"]').count(), 1);
    // The browser runs history traversals in order: a Forward of the test's own
    // comes after any Back the arrow asked for, and lands on the counter only if that was one.
    await t.page.evaluate(() => history.forward());
    await visible(t.page, 'counter-value').waitFor();
    assert.equal(path(), '/myApp');
  });

  it('leaves focus and caret in the password field when the eye is tapped', async () => {
    await openApp(t.page);
    const pass = visible(t.page, 'login-password');
    await pass.tap();
    await t.page.keyboard.type('abcdef');
    await t.page.keyboard.press('ArrowLeft');
    await t.page.keyboard.press('ArrowLeft');
    for (const type of ['text', 'password']) {
      await visible(t.page, 'login-password-toggle').tap();
      assert.equal(await pass.getAttribute('type'), type);
      assert.equal(await pass.evaluate((el) => el === document.activeElement), true, 'focus stays in the field');
    }
    await t.page.keyboard.type('X');
    assert.equal(await pass.inputValue(), 'abcdXef');
  });

  it('hands the caret back to the user right after a toggle', async () => {
    await openApp(t.page);
    const pass = visible(t.page, 'login-password');
    await pass.tap();
    await t.page.keyboard.type('abcdef');
    await visible(t.page, 'login-password-toggle').tap();
    await t.page.keyboard.press('Home');
    await t.page.keyboard.press('ArrowRight');
    await t.page.keyboard.type('Y');
    await visible(t.page, 'login-username').tap();
    await t.page.keyboard.type('u');
    assert.equal(await pass.inputValue(), 'aYbcdef');
  });

  it('toggles the password from the keyboard alone', async () => {
    await openApp(t.page);
    await visible(t.page, 'login-password').focus();
    await t.page.keyboard.press('Tab');
    const eye = visible(t.page, 'login-password-toggle');
    assert.equal(await eye.evaluate((el) => el === document.activeElement), true);
    await t.page.keyboard.press('Enter');
    assert.equal(await visible(t.page, 'login-password').getAttribute('type'), 'text');
    await t.page.keyboard.press('Space');
    assert.equal(await visible(t.page, 'login-password').getAttribute('type'), 'password');
  });
});
