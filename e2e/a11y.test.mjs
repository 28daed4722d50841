import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import sharp from 'sharp';

import { freshPageEachTest } from './browser.mjs';
import { APP_PATHS, APP_URL, CONSTANTS, openApp, visible } from './env.mjs';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

const t = freshPageEachTest();

/** axe's serious and critical findings on what the t.page shows now. */
async function axeViolations() {
  await t.page.addScriptTag({ path: AXE });
  const result = await t.page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const eye = () => visible(t.page, 'login-password-toggle');

/** Every stop that Tab reaches from the top of the page, with its name. */
async function tabStops(max = 10) {
  await t.page.evaluate(() => document.activeElement?.blur());
  const stops = [];
  for (let i = 0; i < max; i++) {
    await t.page.keyboard.press('Tab');
    const stop = await t.page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
      return `${el.getAttribute('data-testid') ?? el.tagName}: ${name}`;
    });
    if (stop === null || stops.includes(stop)) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * The focus ring drawn for a control (on it or on the element that holds it):
 * its style, width and contrast with what is behind it.
 */
async function focusRing(testID) {
  return visible(t.page, testID).evaluate((el) => {
    const rgb = (c) =>
      c
        .match(/[\d.]+/g)
        .slice(0, 3)
        .map(Number);
    const lum = ([r, g, b]) => {
      const f = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    let ring = el;
    for (let i = 0; i < 3 && ring && getComputedStyle(ring).outlineStyle === 'none'; i++) ring = ring.parentElement;
    if (!ring || getComputedStyle(ring).outlineStyle === 'none') return { style: 'none' };
    const opaque = (e) => !/rgba\(.*, 0\)$|transparent/.test(getComputedStyle(e).backgroundColor);
    let behind = ring.parentElement;
    while (behind && !opaque(behind)) behind = behind.parentElement;
    const s = getComputedStyle(ring);
    const [a, b] = [lum(rgb(s.outlineColor)), lum(rgb(getComputedStyle(behind ?? document.body).backgroundColor))];
    const r = ring.getBoundingClientRect();
    return {
      style: s.outlineStyle,
      width: parseFloat(s.outlineWidth),
      contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
      box: { x: r.x - 8, y: r.y - 8, width: r.width + 16, height: r.height + 16 },
    };
  });
}

/** Pixels that differ clearly between two screenshots of the same size. */
async function changedPixels(a, b) {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let n = 0;
  for (let i = 0; i < x.length; i += 3) {
    if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 90) n++;
  }
  return n;
}

describe('accessibility and keyboard', () => {
  it('login screen has no serious axe findings, password hidden or shown', async () => {
    await openApp(t.page);
    assert.deepEqual(await axeViolations(), []);
    await eye().tap();
    assert.equal(await visible(t.page, 'login-password').getAttribute('type'), 'text');
    assert.deepEqual(await axeViolations(), []);
  });

  for (const path of APP_PATHS.filter((p) => p !== '/')) {
    it(`the screen of ${path} has no serious axe findings`, async () => {
      await openApp(t.page, path, null);
      assert.deepEqual(await axeViolations(), []);
    });
  }

  // axe passes a page without a main landmark or a top-level heading while it
  // takes a full-screen element for an open dialog: not here.
  const STRUCTURE_RULES = ['landmark-one-main', 'page-has-heading-one', 'region', 'landmark-no-duplicate-main'];
  async function structureFindings() {
    await t.page.addScriptTag({ path: AXE });
    return t.page.evaluate(async (rules) => {
      const checks = ['page-has-main', 'page-has-heading-one'].map((id) => ({
        id,
        options: { ...window.axe._audit.checks[id].options, passForModal: false },
      }));
      window.axe.configure({ checks });
      const result = await window.axe.run(document, { runOnly: { type: 'rule', values: rules } });
      return [...result.violations, ...result.incomplete].map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
    }, STRUCTURE_RULES);
  }

  // What Chromium's accessibility tree holds: its main landmarks, its level-one
  // headings and the fields outside a main landmark.
  async function accessibilityTree() {
    const cdp = await t.context.newCDPSession(t.page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    await cdp.detach();
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const shown = nodes.filter((n) => !n.ignored);
    const role = (n) => n.role?.value;
    const inMain = (n) => {
      for (let p = byId.get(n.parentId); p; p = byId.get(p.parentId)) if (role(p) === 'main') return true;
      return false;
    };
    return {
      mains: shown.filter((n) => role(n) === 'main').length,
      headings: shown
        .filter((n) => role(n) === 'heading' && n.properties?.some((p) => p.name === 'level' && p.value.value === 1))
        .map((n) => n.name?.value),
      fieldsOutsideMain: shown.filter((n) => role(n) === 'textbox' && !inMain(n)).map((n) => n.name?.value),
    };
  }

  for (const path of APP_PATHS) {
    it(`${path} has one main landmark and one top-level heading, without axe's dialog guess`, async () => {
      await openApp(t.page, path, null);
      assert.deepEqual(await structureFindings(), []);
      const tree = await accessibilityTree();
      assert.equal(tree.mains, 1, 'main landmarks');
      assert.equal(tree.headings.length, 1, `level-one headings: ${tree.headings}`);
      assert.deepEqual(tree.fieldsOutsideMain, []);
    });
  }

  it('names every control and announces the notice', async () => {
    await openApp(t.page);
    assert.equal(await t.page.getByRole('textbox', { name: 'Username' }).count(), 1);
    assert.equal(await visible(t.page, 'login-password').getAttribute('aria-label'), 'Password');
    assert.equal(await t.page.getByRole('alert').filter({ hasText: 'Under Maintenance' }).count(), 1);
    assert.equal(await visible(t.page, 'login-background').locator('img').first().getAttribute('alt'), '');

    // The eye control's name follows its state.
    for (const name of ['Show password', 'Hide password', 'Show password']) {
      assert.equal(await eye().getAttribute('aria-label'), name);
      assert.equal(await eye().getAttribute('role'), 'button');
      await eye().tap();
    }
  });

  it('reaches only named controls by Tab, in reading order', async () => {
    await openApp(t.page);
    assert.deepEqual(await tabStops(), [
      'login-username: Username',
      'login-password: Password',
      'login-password-toggle: Show password',
    ]);
    await openApp(t.page, '/myApp', 'counter-value');
    assert.deepEqual(await tabStops(), ['counter-back: Back', 'counter-increment: Increment']);
    assert.equal(await visible(t.page, 'counter-value').getAttribute('aria-live'), 'polite');
  });

  it('shows keyboard focus clearly on every control, and no ring at rest', async () => {
    for (const path of APP_PATHS) {
      // Every stop that Tab reaches on the screen, then the screen anew, untouched.
      await openApp(t.page, path, null);
      const ids = (await tabStops()).map((stop) => stop.slice(0, stop.indexOf(':')));
      assert.ok(ids.length > 0, `controls on ${path}`);
      await openApp(t.page, path, null);
      for (const id of ids) assert.equal((await focusRing(id)).style, 'none', `${id} at rest`);
      await t.page.evaluate(() => document.activeElement?.blur());
      for (const id of ids) {
        await t.page.keyboard.press('Tab');
        assert.equal(await visible(t.page, id).evaluate((el) => el === document.activeElement), true, id);
        const ring = await focusRing(id);
        assert.equal(ring.style, 'solid', id);
        assert.ok(ring.width >= 2, `${id} ring ${ring.width} px`);
        assert.ok(ring.contrast >= 3, `${id} ring contrast ${ring.contrast.toFixed(2)}`);
        // Painted, not clipped away: a 2 px ring around the box at the least.
        const focused = await t.page.screenshot({ clip: ring.box });
        await t.page.evaluate(() => document.activeElement?.blur());
        const rest = await t.page.screenshot({ clip: ring.box });
        const perimeter = 2 * (ring.box.width + ring.box.height - 32);
        assert.ok((await changedPixels(focused, rest)) >= 2 * perimeter * 0.8, `${id} ring painted`);
        await visible(t.page, id).focus();
      }
    }
  });

  it('gives touch targets at least 48 x 48', async () => {
    await openApp(t.page);
    const eyeBox = await eye().boundingBox();
    assert.ok(eyeBox.width >= 48 && eyeBox.height >= 48, `eye ${eyeBox.width} x ${eyeBox.height}`);
    await t.page.goto(`${APP_URL}/myApp`);
    for (const id of ['counter-increment', 'counter-back']) {
      const b = await visible(t.page, id).boundingBox();
      assert.ok(b.width >= 48 && b.height >= 48, `${id} ${b.width} x ${b.height}`);
    }
    assert.equal(await visible(t.page, 'counter-increment').getAttribute('aria-label'), 'Increment');
  });

  it('offers autofill hints and moves through the fields by keyboard action', async () => {
    await openApp(t.page);
    const user = visible(t.page, 'login-username');
    const pass = visible(t.page, 'login-password');
    assert.equal(await user.getAttribute('autocomplete'), 'username');
    assert.equal(await pass.getAttribute('autocomplete'), 'current-password');
    await user.tap();
    await t.page.keyboard.type('alice');
    await t.page.keyboard.press('Enter');
    const focused = (el) => el === document.activeElement;
    await pass.evaluate(focused).then((f) => assert.equal(f, true, 'Enter moves to the password'));
    await t.page.keyboard.type('pw');
    await t.page.keyboard.press('Enter');
    await t.page
      .waitForFunction(() => !document.activeElement?.matches('[data-testid="login-password"]'), null, {
        timeout: 2000,
      })
      .catch(() => assert.fail('Enter closes the keyboard'));
    assert.equal(await t.page.locator('[data-testid="login-notice"]').count(), 1);
  });

  it('is an installable web app', async () => {
    await openApp(t.page);
    const href = await t.page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's own addresses are relative to it, so that a build under a sub-path has them right.
    const manifestUrl = new URL(href, APP_URL).href;
    const manifest = await (await t.page.request.get(manifestUrl)).json();
    assert.equal(manifest.name, 'HRMS Demo');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, CONSTANTS.orientation);
    assert.equal(new URL(manifest.start_url, manifestUrl).href, `${APP_URL}/`);
    assert.ok(manifest.icons.some((i) => i.sizes === '512x512' && i.purpose === 'maskable'));
    for (const icon of manifest.icons) {
      const res = await t.page.request.get(new URL(icon.src, manifestUrl).href);
      assert.equal(res.status(), 200, icon.src);
      assert.equal(res.headers()['content-type'], 'image/png');
    }
    assert.equal(await t.page.locator('html').getAttribute('lang'), 'en-US');
  });
});
