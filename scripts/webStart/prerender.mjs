// Web build step: draws each screen's first frame into the exported HTML, so
// that a browser paints it before any script has run; the app then hydrates
// that markup instead of drawing its own.
//
// The frame is the app's own first render, taken in Chromium at the moment
// React commits it (before any effect has run), at two window sizes. Values
// that follow the window become viewport units; anything else that differs
// between the two sizes stops the build.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { frameBootScript } from './frameBoot.mjs';
import { meanColour } from './webImages.mjs';
import { launchChromium } from '../lib/chromium.mjs';
import { startStaticServer } from '../lib/staticServer.mjs';

/** Paths drawn ahead, and the file each one is served from: the home page and each route of src/navigation/routeTable.js with a page. */
const require = createRequire(import.meta.url);
const { HOME, ROUTES } = require('../../src/navigation/routeTable.js');
const { DATA, dataAttr } = require('../../src/webStart/protocol.js');
const FRAME = dataAttr(DATA.frame);
const STYLE = dataAttr(DATA.style);
export const PRERENDERED = Object.fromEntries(
  [HOME, ...Object.values(ROUTES)].filter((r) => r.page).map((r) => [`/${r.path}`, r.page]),
);

// Settled: the frame has not changed for this long (animations and late layouts done).
const QUIET_MS = 1000;
// Two windows, with and without system bars, of lengths unlikely to equal any the app draws.
export const WINDOWS = [
  { width: 397, height: 701, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
  { width: 523, height: 957, insets: { top: 23, right: 11, bottom: 29, left: 11 } },
];
// A third, far wider one checks the result: a length that is clamped, or one
// that changes only past some width, shows there.
export const CHECK_WINDOW = { width: 1921, height: 1087, insets: { top: 31, right: 7, bottom: 17, left: 7 } };

// Runs in the page before its scripts: stands in for React's developer-tools
// hook, which React calls after each commit, and keeps the first frame.
export function captureFirstCommit() {
  // Rules as written (the browser's own serialization drops what it does not support).
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    this.written ??= [...this.cssRules].map((r) => r.cssText);
    const at = insertRule.call(this, rule, index);
    this.written.splice(at, 0, rule);
    return at;
  };
  const rules = (id) => {
    const sheet = document.getElementById(id)?.sheet;
    if (!sheet) return '';
    const texts =
      sheet.written?.length === sheet.cssRules.length ? sheet.written : [...sheet.cssRules].map((r) => r.cssText);
    return texts.join('\n');
  };
  const hook = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      const root = document.getElementById('root');
      if (!window.__firstCommit && root?.firstElementChild) window.__firstCommit = root.cloneNode(true);
    },
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook });
  // The frame to draw: the first commit's elements and text (what hydration
  // expects), each with the looks (style, class) it has once the screen has
  // settled, so that nothing changes when the app's effects run.
  window.__frame = (imageAttr) => {
    const live = document.getElementById('root');
    // Where the settled screen's elements are not the first render's: their
    // looks could not be carried over, and the page would change there.
    const unmatched = [];
    const merge = (first, now) => {
      if (first.tagName !== now.tagName || first.children.length !== now.children.length) {
        unmatched.push(now.closest('[data-testid]')?.getAttribute('data-testid') ?? now.tagName);
        return;
      }
      if (now.hasAttribute('class')) first.setAttribute('class', now.getAttribute('class'));
      else first.removeAttribute('class');
      // Longhands only, so that every window writes the same properties.
      const style = [...now.style].map((p) => `${p}: ${now.style.getPropertyValue(p)};`).join(' ');
      if (style) first.setAttribute('style', style);
      else first.removeAttribute('style');
      [...first.children].forEach((c, i) => merge(c, now.children[i]));
    };
    const frame = window.__firstCommit.cloneNode(true);
    [...frame.children].forEach((c, i) => merge(c, live.children[i]));
    // The images of the screen on top (a screen beneath is hidden from view).
    const shownImages = [...live.querySelectorAll(`img[src], [${imageAttr}]`)]
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => el.getAttribute(imageAttr) ?? el.getAttribute('src'));
    return {
      html: frame.innerHTML,
      shownImages: [...new Set(shownImages)],
      css: rules('react-native-stylesheet'),
      fonts: rules('expo-generated-fonts'),
      unmatched,
    };
  };
}

export async function capture(browser, url, { width, height, insets }) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    // Other origins (the HR server) are not asked: the frame is drawn before any image loads.
    await page.route(
      (u) => !u.href.startsWith(new URL(url).origin + '/'),
      (route) => route.abort(),
    );
    await page.addInitScript(captureFirstCommit);
    // What the page could not load from the build is why it draws nothing: say so at once.
    const unloaded = new Promise((resolve, reject) => {
      const fail = (what, why) =>
        new URL(what).origin === new URL(url).origin &&
        reject(new Error(`${url}: ${what} could not be loaded (${why})`));
      page.on('response', (res) => res.status() >= 400 && fail(res.url(), `HTTP ${res.status()}`));
      page.on('requestfailed', (req) => fail(req.url(), req.failure()?.errorText));
    });
    await Promise.race([
      unloaded,
      page.goto(url).then(() =>
        page
          .waitForFunction(() => window.__firstCommit, null, { timeout: 60_000 })
          .catch(() => {
            throw new Error(`${url}: the app drew nothing within a minute`);
          }),
      ),
    ]);
    // Settled: fonts in, effects and their redraws done, nothing moving.
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(
      ({ quiet, attr }) =>
        new Promise((resolve) => {
          let last = window.__frame(attr).html;
          let since = performance.now();
          const check = () => {
            const now = window.__frame(attr).html;
            if (now !== last) [last, since] = [now, performance.now()];
            if (performance.now() - since >= quiet) resolve();
            else setTimeout(check, 50);
          };
          check();
        }),
      { quiet: QUIET_MS, attr: dataAttr(DATA.image) },
    );
    const { unmatched, ...frame } = await page.evaluate((attr) => window.__frame(attr), dataAttr(DATA.image));
    if (unmatched.length)
      throw new Error(
        `${url}: the settled screen's elements differ from the first render's at ${unmatched.join(', ')}`,
      );
    return frame;
  } finally {
    await context.close();
  }
}

const PX = /(-?\d*\.?\d+px)/;

/**
 * One markup for every window: a length that follows the window's width or
 * height, or a system bar's inset, in both captures (itself or plus a fixed
 * length) is written in 100vw, 100vh or env(safe-area-inset-*).
 */
export function windowIndependent(a, b, [wa, wb]) {
  const ta = a.split(PX);
  const tb = b.split(PX);
  const quantities = [
    ['100vw', wa.width, wb.width],
    ['100vh', wa.height, wb.height],
    ...Object.keys(wb.insets).map((side) => [`env(safe-area-inset-${side})`, wa.insets[side], wb.insets[side]]),
  ];
  const where = (i) =>
    ta
      .slice(Math.max(0, i - 3), i + 2)
      .join('')
      .slice(-160);
  if (ta.length !== tb.length) {
    const i = ta.findIndex((t, k) => t !== tb[k] && !(PX.test(t) && PX.test(tb[k])));
    throw new Error(
      `the first frame differs between windows (structure) at …${where(i)}… against …${tb
        .slice(Math.max(0, i - 3), i + 2)
        .join('')
        .slice(-160)}…`,
    );
  }
  return ta
    .map((t, i) => {
      if (t === tb[i]) return t;
      const [x, y] = [parseFloat(t), parseFloat(tb[i])];
      // Left and right bars are as wide as each other: a side's own inset first.
      const property = /([a-z-]+):[^:;]*$/.exec(ta[i - 1])?.[1] ?? '';
      const fits = quantities.filter(([, qa, qb]) => qb - qa === y - x);
      const q =
        fits.find(([unit]) => ['left', 'right'].some((side) => unit.includes(side) && property.includes(side))) ??
        fits[0];
      if (!q) throw new Error(`the first frame differs between windows: "${t}" / "${tb[i]}" in ...${where(i)}`);
      const rest = x - q[1];
      return rest === 0 ? q[0] : `calc(${q[0]} ${rest < 0 ? '-' : '+'} ${Math.abs(rest)}px)`;
    })
    .join('');
}

const QUANTITY = String.raw`(100vw|100vh|env\(safe-area-inset-(?:top|right|bottom|left)\))`;

/** The window-independent markup as a window of this size and these bars draws it. */
export function filledIn(html, { width, height, insets }) {
  const value = (q) => (q === '100vw' ? width : q === '100vh' ? height : insets[/inset-(\w+)/.exec(q)[1]]);
  return html
    .replace(
      new RegExp(String.raw`calc\(${QUANTITY} ([+-]) (\d*\.?\d+)px\)`, 'g'),
      (_, q, sign, n) => `${value(q) + (sign === '-' ? -n : +n)}px`,
    )
    .replace(new RegExp(QUANTITY, 'g'), (q) => `${value(q)}px`);
}

const attr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const unattr = (s) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&');

// The page's own script's id: the page's first paint waits until it is parsed (and so run).
const BOOT_ID = 'frame-boot';

/**
 * The frames without style attributes, which a policy without
 * 'unsafe-inline' would not apply: each element's style becomes a rule of
 * the page's style sheet for [data-frame-style="N"] (one N per distinct
 * style, shared by every frame), and the page's script puts it back in the
 * element's style through the CSSOM before the first paint.
 */
export function stylesAsRules(frames) {
  const numbers = new Map();
  const html = (markup) =>
    markup.replace(/<[a-z][^>]*>/gi, (tag) =>
      tag.replace(/ style="([^"]*)"/, (_, style) => {
        const text = unattr(style);
        if (!numbers.has(text)) numbers.set(text, numbers.size);
        return ` ${STYLE}="${numbers.get(text)}"`;
      }),
    );
  const styled = Object.fromEntries(Object.entries(frames).map(([p, f]) => [p, { ...f, html: html(f.html) }]));
  const css = [...numbers].map(([text, n]) => `[${STYLE}="${n}"]{${text}}`).join('\n');
  return { frames: styled, css };
}

/** The template without its <style> elements, and their text, for the page's style sheet. */
export function styleElementsOut(template) {
  const css = [];
  const html = template.replace(/\s*<style\b[^>]*>([\s\S]*?)<\/style>/gi, (_, text) => {
    css.push(text.trim());
    return '';
  });
  return { html, css: css.join('\n') };
}

/** Throws where a page holds a style attribute (a policy would need 'unsafe-inline'). */
export function checkNoStyleAttribute(html, file) {
  const found = /<[a-z][^>]* style="/i.exec(html);
  if (found) throw new Error(`${file}: a style attribute left in the page: ${found[0].slice(0, 120)}`);
}

/** `text` as the content of a <script> or <style> element; throws where it would end it early. */
function inlined(tag, text) {
  if (new RegExp(`</${tag}|<!--`, 'i').test(text)) throw new Error(`the page's ${tag} cannot be inlined`);
  return text;
}

/**
 * The page template with its own root-absolute links (manifest, icons) under
 * `base`: Expo's export prefixes only what it adds itself.
 */
export function linksUnder(template, base) {
  return template.replace(/(<link\b[^>]*\bhref=")(\/(?!\/)[^"]*)"/g, (link, start, href) =>
    href === base || href.startsWith(`${base}/`) ? link : `${start}${base}${href}"`,
  );
}

/**
 * The page for `path`: its frame in the root, every other path's frame in a
 * data block (for hosts that answer several paths with one page), and the
 * page's own script, which shows the right frame and starts the app.
 */
export function pageFor(template, path, frames, { boot, base, sheets }) {
  const frame = frames[path];
  // Only what the screen on top shows; its own pictures first, ahead of the app's script.
  const own = frame.shownImages.filter((u) => !/^[a-z]+:/i.test(u));
  const others = frame.shownImages.filter((u) => !own.includes(u));
  const bundle = /\s*<script src="([^"]+)" defer><\/script>/.exec(template);
  if (!bundle) throw new Error('web page template: no app script');
  // At the end of the body, once the frames are parsed; in the page, so that
  // nothing more is fetched before the first paint (its hash is in the policy).
  const bootTag = `<script id="${BOOT_ID}"${base ? ` ${dataAttr(DATA.base)}="${attr(base)}"` : ''} ${dataAttr(DATA.app)}="${attr(bundle[1])}">${inlined('script', boot)}</script>`;
  // No preload of the icon fonts: Chromium holds the first paint for a
  // preloaded font (up to about 100 ms); the page's script asks for them as it runs.
  const head = [
    ...own.map((u) => `<link rel="preload" href="${attr(u)}" as="image" fetchpriority="high" />`),
    ...others.map((u) => `<link rel="preload" href="${attr(u)}" as="image" />`),
    // The template's styles, the fonts' faces and the frames' element styles, after react-native-web's.
    `<style id="frame-styles">${inlined('style', sheets.frame)}</style>`,
    // expo-font's own: the page's script copies the faces into it through the CSSOM.
    '<style id="expo-generated-fonts"></style>',
    // The first paint waits for the page's script, as a render-blocking script in the head would.
    `<link rel="expect" href="#${BOOT_ID}" blocking="render" />`,
  ].join('\n    ');
  const replaceOnce = (html, from, to) => {
    if (!html.includes(from)) throw new Error(`web page template: no ${from}`);
    return html.replace(from, () => to);
  };
  // Other frames as data blocks: kept as text until a page needs one (a
  // template's markup would be built into nodes before the first paint).
  const blocks = Object.entries(frames)
    .filter(([p]) => p !== path)
    .map(([p, f]) => {
      if (/<\/script|<!--/i.test(f.html)) throw new Error(`${p}: the frame cannot be kept in a data block`);
      return `<script type="text/html" ${FRAME}="${attr(p)}">${f.html}</script>`;
    });
  let html = template.replace(/\s*<noscript>[\s\S]*?<\/noscript>/, '').replace(bundle[0], '');
  // react-native-web finds its style sheet by id and keeps adding to it through the CSSOM; first in the cascade, as it puts it.
  html = replaceOnce(
    html,
    '<meta charset="utf-8" />',
    `<meta charset="utf-8" />\n    <style id="react-native-stylesheet">${inlined('style', sheets.reactNative)}</style>`,
  );
  html = replaceOnce(html, '</head>', `    ${head}\n  </head>`);
  html = replaceOnce(
    html,
    '<div id="root"></div>',
    // The app's script is needed only once the frame is painted: asked for after what paints it.
    `<div id="root" ${FRAME}="${attr(path)}">${frame.html}</div>${blocks.join('')}${bootTag}` +
      `<link rel="preload" href="${attr(bundle[1])}" as="script" />`,
  );
  return html;
}

/**
 * The frames with a background colour under each of the build's own
 * background images, its average colour (`colourOf(url)`), so that the
 * page is never white where a picture is still on its way.
 */
export async function coloursUnderImages(frames, colourOf) {
  const image = /background-image: url\(&quot;([^&]+)&quot;\);/;
  const colours = new Map();
  for (const f of Object.values(frames))
    for (const [, url] of f.html.matchAll(new RegExp(image, 'g')))
      if (!/^[a-z]+:/i.test(url) && !colours.has(url)) colours.set(url, await colourOf(url));
  const coloured = (html) =>
    html.replace(/ style="([^"]*)"/g, (whole, style) => {
      const url = image.exec(style)?.[1];
      return colours.has(url) && !style.includes('background-color')
        ? ` style="${style} background-color: ${colours.get(url)};"`
        : whole;
    });
  return Object.fromEntries(Object.entries(frames).map(([p, f]) => [p, { ...f, html: coloured(f.html) }]));
}

/**
 * One page holds every frame, so one style sheet must serve them all: the
 * screen with the most rules, where every other screen's rules stand in it
 * in the same order (react-native-web adds rules as screens first draw).
 */
export function oneStyleSheet(frames) {
  const rules = (css) => css.split('\n');
  const [widest] = [...frames].sort((a, b) => rules(b.css).length - rules(a.css).length);
  const within = (inner, outer) => {
    let i = 0;
    for (const rule of outer) if (rule === inner[i]) i++;
    return i === inner.length;
  };
  for (const f of frames) {
    if (f.fonts !== widest.fonts || !within(rules(f.css), rules(widest.css)))
      throw new Error("the screens' styles differ: one page cannot hold every frame");
  }
  return { css: widest.css, fonts: widest.fonts };
}

/**
 * Draws the first frame of every path in PRERENDERED into the web export in
 * `dir`, built to be served under `base` (its Expo base URL, '' for the root).
 */
export async function prerender(dir, { base = '' } = {}) {
  const template = linksUnder(readFileSync(join(dir, 'index.html'), 'utf8'), base);
  if (template.includes('react-native-stylesheet')) throw new Error(`${dir}: already pre-rendered`);
  writeFileSync(join(dir, 'index.html'), template);
  const frames = {};
  const server = await startStaticServer(dir, { gzip: false, base });
  const site = server.url + base;
  let browser;
  try {
    browser = await launchChromium();
    for (const path of Object.keys(PRERENDERED)) {
      const [a, b, c] = [
        await capture(browser, site + path, WINDOWS[0]),
        await capture(browser, site + path, WINDOWS[1]),
        await capture(browser, site + path, CHECK_WINDOW),
      ];
      if (a.css !== b.css || a.fonts !== b.fonts) throw new Error(`${path}: the styles differ between windows`);
      const frame = {
        ...a,
        html: windowIndependent(a.html, b.html, WINDOWS),
        shownImages: [...new Set([...a.shownImages, ...b.shownImages])],
      };
      const expected = filledIn(frame.html, CHECK_WINDOW);
      if (expected !== c.html) {
        const at = [...expected].findIndex((ch, i) => ch !== c.html[i]);
        throw new Error(
          `${path}: the frame made for every window is wrong at ${CHECK_WINDOW.width} ` +
            `x ${CHECK_WINDOW.height}: ...${c.html.slice(Math.max(0, at - 120), at + 40)}`,
        );
      }
      frames[path] = frame;
    }
  } finally {
    await browser?.close();
    server.close();
  }
  const styles = oneStyleSheet(Object.values(frames));
  const fileOf = (url) => join(dir, decodeURI(url.slice(base.length)));
  const styled = stylesAsRules(await coloursUnderImages(frames, (url) => meanColour(fileOf(url))));
  const page = styleElementsOut(template);
  const boot = await frameBootScript();
  const sheets = { reactNative: styles.css, frame: [page.css, styles.fonts, styled.css].join('\n') };
  for (const [path, file] of Object.entries(PRERENDERED)) {
    const html = pageFor(
      page.html,
      path,
      { ...styled.frames, [path]: { ...styled.frames[path], ...styles } },
      { boot, base, sheets },
    );
    checkNoStyleAttribute(html, file);
    writeFileSync(join(dir, file), html);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv[2])
    throw new Error('usage: node scripts/webStart/prerender.mjs <web export directory> [base path]');
  await prerender(process.argv[2], { base: process.argv[3] });
}
