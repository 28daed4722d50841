// The web build these tests run against (scripts/e2e.mjs builds it once for
// the whole suite, in a folder with a dot segment): what it printed and what it embeds.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { COMPILE_HINT } from '../scripts/webStart/compileHint.mjs';
import { PRERENDERED } from '../scripts/webStart/prerender.mjs';
import { DATA, dataAttr } from '../src/webStart/protocol.js';

import { BUILD_LOG, DIST, HR_ORIGIN } from './env.mjs';

describe("the browser tests' web build", () => {
  it("prints each stage as it starts and ends, with Expo's output in its place", () => {
    const printed = readFileSync(BUILD_LOG, 'utf8');
    const stages = printed.split('\n').filter((line) => /^\[\d\d:\d\d:\d\d\] /.test(line));
    assert.deepEqual(
      stages.map((line) => line.slice(11).replace(/ in \d+\.\d s$/, '')),
      [
        'Expo export (web): started',
        'Expo export (web): done',
        'Start-up steps (images in WebP, names, compile hint, sliced first run): started',
        'Start-up steps (images in WebP, names, compile hint, sliced first run): done',
        'Pre-render of each screen: started',
        'Pre-render of each screen: done',
        'Compression ahead (brotli, zopfli): started',
        'Compression ahead (brotli, zopfli): done',
      ],
    );
    assert.match(printed.slice(printed.indexOf(stages[0]), printed.indexOf(stages[1])), /Exported: /);
  });

  it('embeds the settings it was built with, the session empty and the test hooks on', () => {
    const js = join(DIST, '_expo/static/js/web');
    const scripts = readdirSync(js)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(js, f), 'utf8'));
    // The app config is inlined into the script as an escaped JSON string.
    const extras = scripts
      .flatMap((text) => [...text.matchAll(/\\"extra\\":(\{[^{}]*\})/g)])
      .map((m) => JSON.parse(m[1].replaceAll('\\"', '"')));
    assert.deepEqual(extras, [{ serverOrigin: HR_ORIGIN, devServer: false }]);
    // Babel inlines the other two into src/platform/settings.ts, minified.
    assert.deepEqual(
      scripts.flatMap((text) => [...text.matchAll(/sessionId:("[^"]*"),testHooks:(![01])/g)].map((m) => m.slice(1))),
      [['""', '!0']],
    );
  });

  it('draws the first frame of the home page and of each route with a page', () => {
    for (const page of Object.values(PRERENDERED)) {
      assert.match(
        readFileSync(join(DIST, page), 'utf8'),
        new RegExp(`<div id="root" ${dataAttr(DATA.frame)}="[^"]*"><div`),
        page,
      );
    }
  });

  describe("each page's first paint", () => {
    // Whether the page's top screen shows the artwork (the counter screen covers the home screen).
    const cases = [
      { path: '/', artwork: true },
      { path: '/login', artwork: true },
      { path: '/myApp', artwork: false },
    ];
    const page = (path) => readFileSync(join(DIST, PRERENDERED[path]), 'utf8');
    const preloads = (html) => [...html.matchAll(/<link rel="preload" [^>]*>/g)].map((m) => m[0]);
    for (const { path, artwork } of cases) {
      it(`${path} asks for no file before it, and for its own pictures first, as WebP`, () => {
        const html = page(path);
        assert.doesNotMatch(html, /<link [^>]*rel="stylesheet"/, 'no style sheet file');
        assert.doesNotMatch(html, /<script [^>]*\bsrc=/, 'no script file');
        const links = preloads(html);
        assert.deepEqual(
          links.filter((l) => /as="font"/.test(l)),
          [],
          'no font preload, which holds the paint',
        );
        const pictures = links.filter((l) => /\/assets\/[^"]+\.(png|webp)"/.test(l));
        if (artwork) {
          assert.equal(pictures.length, 1, 'the artwork preloaded');
          assert.equal(links[0], pictures[0], 'ahead of everything else');
          assert.match(pictures[0], /\.webp" as="image" fetchpriority="high"/);
        } else assert.deepEqual(pictures, [], 'nothing of the screen beneath');
        assert.match(links.at(-1), /as="script"/, "the app's script last");
      });
    }

    it('has a colour under the artwork, so that it is never white while the picture comes', () => {
      const rule = /\{background-image: url\("[^"]+\.webp"\);([^}]*)\}/.exec(page('/'));
      assert.ok(rule, 'the artwork drawn from its WebP');
      assert.match(rule[1], /background-color: rgb\(\d+, \d+, \d+\)/);
    });
  });

  describe("the app's script", () => {
    const js = join(DIST, '_expo/static/js/web');
    const app = () =>
      readdirSync(js)
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(js, f), 'utf8'))
        .filter((code) => code.includes('__d('));

    it("starts with V8's compile hint", () => {
      assert.notEqual(app().length, 0);
      for (const code of app()) assert.equal(code.split('\n')[0], COMPILE_HINT);
    });

    it('ends in the sliced start: the modules the start runs, then the entry', () => {
      const [code] = app();
      // Each module as Metro defines it: its id and the ids it requires.
      const requires = new Map(
        [...code.matchAll(/\},(\d+),\[([\d,]*)\]\)/g)].map((m) => [
          Number(m[1]),
          m[2] ? m[2].split(',').map(Number) : [],
        ]),
      );
      const slices = /\}\)\((\[[\d,]*\]), (\d+)\);\n?$/.exec(code);
      assert.ok(slices, "the script's last line is the sliced start");
      const order = JSON.parse(slices[1]);
      const entry = Number(slices[2]);
      assert.notEqual(order.length, 0);
      assert.equal(new Set(order).size, order.length, 'each module once');
      assert.deepEqual(
        order.filter((id) => !requires.has(id) || id === entry),
        [],
        'modules of the script, not the entry',
      );
      // What the entry requires and what those require, all run at the start.
      const first = requires.get(entry) ?? [];
      const near = [...first, ...first.flatMap((id) => requires.get(id) ?? [])];
      assert.notEqual(near.length, 0);
      assert.deepEqual(
        near.filter((id) => !order.includes(id)),
        [],
      );
    });
  });
});
