// A large screen held sideways, 1280 x 800: a desktop window, and an Android
// tablet, where from API 36 the system ignores the app's portrait request.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { freshPageEachTest } from './browser.mjs';
import { openApp, TOKENS, visible } from './env.mjs';

const t = freshPageEachTest();
/**
 * Reads t.page at the time of the call, so the helper measures whatever page t holds then.
 */
const box = (testID) => visible(t.page, testID).boundingBox();
const [W, H] = [1280, 800];

/** The window with no system bars, or with a tablet's: 32 px above, 48 px below. */
async function largeScreen(bars) {
  // Both tests call this before openApp, so the app meets the window size and the insets from its
  // first layout.
  await t.page.setViewportSize({ width: W, height: H });
  if (!bars) return { top: 0, bottom: 0 };
  // These bars leave 800 - 32 - 48 = 720 px for content, from y = 32 down to y = 752.
  const insets = { top: 32, bottom: 48, left: 0, right: 0 };
  const cdp = await t.context.newCDPSession(t.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return insets;
}

/**
 * Edges that touch count as inside, so a field as wide as the panel still passes.
 */
const inside = (inner, outer) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

describe('large screen, landscape', () => {
  for (const bars of [false, true]) {
    it(`login: artwork over the whole window, the items centred in view${bars ? ', between the bars' : ''}`, async () => {
      const { top, bottom } = await largeScreen(bars);
      await openApp(t.page);
      // boundingBox is read once and does not retry, so wait until the layout has taken the top
      // inset. While the image is missing the comparison is undefined >= y, which is false, and
      // the wait goes on.
      await t.page.waitForFunction(
        (y) => document.querySelector('[data-testid="login-header-image"]')?.getBoundingClientRect().top >= y,
        top,
      );
      assert.deepEqual(await box('login-background'), { x: 0, y: 0, width: W, height: H });
      const [header, notice, panel] = await Promise.all(['login-header-image', 'login-notice', 'login-panel'].map(box));
      for (const [name, b] of Object.entries({ header, notice, panel })) {
        assert.ok(Math.abs(b.x + b.width / 2 - W / 2) < 1, `${name} centred`);
      }
      // No wider than a dialog, and everything in view between the bars without scrolling.
      assert.equal(panel.width, TOKENS.login.panel.maxWidth);
      assert.equal(header.y, top);
      // The limit is y = 752 with the bars and y = 800 without them.
      assert.ok(panel.y + panel.height <= H - bottom, `panel ends at ${panel.y + panel.height}`);
      for (const id of ['login-username', 'login-password', 'login-password-toggle']) {
        assert.ok(inside(await box(id), panel), `${id} inside the panel`);
      }
      const [user, pass] = await Promise.all(['login-username', 'login-password'].map(box));
      assert.ok(user.width > 400 && pass.width > 400, 'fields take the panel width');
    });

    it(`counter: the bar across the top, the count centred, the button in the corner${bars ? ' above the navigation bar' : ''}`, async () => {
      const { top, bottom } = await largeScreen(bars);
      await openApp(t.page, '/myApp', 'counter-value');
      // querySelector takes the first match in the document, so the :not() part passes over a bar
      // that lies inside a hidden screen.
      await t.page.waitForFunction(
        (y) =>
          document.querySelector('[data-testid="counter-appbar"]:not([aria-hidden="true"] *)')?.getBoundingClientRect()
            .top >= y,
        top,
      );
      const bar = await box('counter-appbar');
      assert.deepEqual([bar.x, bar.y, bar.width], [0, top, W]);
      const value = await box('counter-value');
      assert.ok(Math.abs(value.x + value.width / 2 - W / 2) < 1, 'count centred');
      const fab = await box('counter-increment');
      // Compares the button's bottom right corner: one margin in from x = 1280, and one margin
      // above 752 with bars or 800 without.
      assert.deepEqual(
        [fab.x + fab.width, fab.y + fab.height],
        [W - TOKENS.screenMargin, H - bottom - TOKENS.screenMargin],
      );
    });
  }
});
