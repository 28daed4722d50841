/*
 * Drives the counter screen in Chromium on a fresh phone page for each test. The first test opens
 * the screen by its path, checks its text, bar colour and button position, counts three taps and
 * leaves by the back arrow. The second hovers over the button and follows its tooltip from showing
 * to removal. Expected colours are computed from the shared seed colour, not written down here.
 */
import { argbFromHex, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, it } from 'node:test';
import sharp from 'sharp';

import { freshPageEachTest } from './browser.mjs';
import { CONSTANTS, openApp, visible } from './env.mjs';

/**
 * Called at the top level so its hooks cover the whole file. The page is set only before each
 * test, so tests read t.page when they run and keep no copy.
 */
const t = freshPageEachTest();

/** The tonal-spot scheme's inverse primary for the seed, as [r, g, b]. */
function expectedInversePrimary() {
  // False and 0 ask for the light scheme at standard contrast. The result is one ARGB integer:
  // 0xff112233 gives 0x11, 0x22 and 0x33, the masks dropping alpha and the sign bits of the shift.
  const argb = new SchemeTonalSpot(Hct.fromInt(argbFromHex(CONSTANTS.themeColor)), false, 0).inversePrimary;
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

describe('counter screen in the browser', () => {
  it('opens over the login screen at /myApp, counts taps, and goes back', async () => {
    await openApp(t.page, '/myApp', 'counter-value');
    assert.equal(await visible(t.page, 'counter-title').innerText(), 'My App');
    assert.ok(await t.page.getByText('You have pushed the button this many times:').isVisible());
    assert.equal(await visible(t.page, 'counter-value').innerText(), '0');

    // The app bar is painted in the seeded scheme's inverse primary.
    const bar = await visible(t.page, 'counter-appbar').boundingBox();
    // An 8 by 8 patch that starts 40 pixels from the bar's right edge and 4 below its top.
    const shot = await t.page.screenshot({ clip: { x: bar.x + bar.width - 40, y: bar.y + 4, width: 8, height: 8 } });
    const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    // Raw data is row by row, so the first three bytes are the red, green and blue of the patch's
    // top left pixel.
    assert.deepEqual([data[0], data[1], data[2]], expectedInversePrimary());

    const fab = visible(t.page, 'counter-increment');
    const fabBox = await fab.boundingBox();
    // For a 412 by 915 window, the button's right edge must lie beyond 372 and its bottom edge
    // beyond 875.
    assert.ok(
      fabBox.x + fabBox.width > 412 - 40 && fabBox.y + fabBox.height > 915 - 40,
      'button at the bottom trailing corner',
    );
    for (let i = 0; i < 3; i++) await fab.tap();
    assert.equal(await visible(t.page, 'counter-value').innerText(), '3');
    mkdirSync('test-results', { recursive: true });
    await t.page.screenshot({ path: 'test-results/counter.png' });

    // The page was opened straight at /myApp, so the arrow has to reach the home page with no
    // earlier visit to it.
    await visible(t.page, 'counter-back').tap();
    await visible(t.page, 'login-notice').waitFor();
    assert.equal(new URL(t.page.url()).pathname, '/');
    // This locator also matches hidden elements, so zero means the counter has left the document,
    // not that it lies beneath the home screen.
    assert.equal(await t.page.locator('[data-testid="counter-value"]').count(), 0);
  });

  it('names the button on hover, above it and inside the window, and takes the name away after the pointer leaves', async () => {
    await openApp(t.page, '/myApp', 'counter-value');
    const fab = await visible(t.page, 'counter-increment').boundingBox();
    // Moves the pointer without pressing, which is why the count must still be 0 at the end.
    await t.page.mouse.move(fab.x + fab.width / 2, fab.y + fab.height / 2);
    const tip = visible(t.page, 'tooltip');
    await tip.filter({ hasText: 'Increment' }).waitFor();
    // Measured unseen, then placed: wait until it shows.
    await t.page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="tooltip"]')).opacity === '1',
    );
    const box = await tip.boundingBox();
    // Flush with the button's trailing edge (to a pixel: the layout reports whole ones).
    assert.ok(
      box.y + box.height <= fab.y && box.x >= 0 && Math.abs(box.x + box.width - (fab.x + fab.width)) < 1,
      'above the button, inside the window',
    );
    await t.page.mouse.move(10, 300);
    // Detached asks for the tooltip to be out of the document; one merely made transparent would
    // time out.
    await tip.waitFor({ state: 'detached' });
    assert.equal(await visible(t.page, 'counter-value').innerText(), '0');
  });
});
