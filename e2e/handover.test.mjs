// The hand-over from a pre-rendered page to the app, for every page and
// whatever its screens hold: text typed into any field and any control that
// declares what it does before the app (data-frame-*) are where the app goes
// on from. Nothing here names a screen's parts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchChromium, phonePage } from './browser.mjs';
import { appTakenOver, DIST, visible } from './env.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { PRERENDERED } from '../scripts/webStart/prerender.mjs';
import { ACTIONS, DATA, dataAttr, ENTER, GLOBALS } from '../src/webStart/protocol.js';

/** Every path with a page drawn ahead. */
const PAGES = Object.keys(PRERENDERED);

let browser;
let server;
before(async () => {
  browser = await launchChromium();
  server = await startStaticServer(DIST, { holdable: true });
});
after(async () => {
  server?.releaseAppScript();
  await browser?.close();
  server?.close();
});

const INPUTS = '#root :is(input, textarea):visible';
// The outermost element of each declaration (a control may repeat it inside).
const ACTION = dataAttr(DATA.action);
const CONTROLS = `#root [${ACTION}]:not([${ACTION}] *):visible`;

/** Opens `path` with the app's script held; the page's own script has run when this returns. */
async function openFrame(page, path) {
  server.holdAppScript();
  await page.goto(server.url + path, { waitUntil: 'commit' });
  await page.waitForFunction((name) => window[name] === true, GLOBALS.routerHydrate);
  assert.equal(await page.evaluate((name) => window[name], GLOBALS.takenOver), undefined, 'the app is not there yet');
}

// What the user did, as the visible screen shows it: every field's text and
// type by its testID, the focus and its caret, every declared control's name and text and
// what it acts on.
function screenState({ action, target }) {
  const shown = (el) => el.getClientRects().length > 0;
  const all = (selector) => [...document.querySelectorAll(`#root ${selector}`)].filter(shown);
  const inputs = all(':is(input, textarea)');
  const controls = all(`[${action}]`);
  const active = document.activeElement;
  return {
    fields: Object.fromEntries(inputs.map((i) => [i.dataset.testid, { value: i.value, type: i.type }])),
    // Screens beneath the one on top keep their own (empty) fields.
    beneath: [...document.querySelectorAll('#root :is(input, textarea)')].filter((i) => !shown(i)).map((i) => i.value),
    focus: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    caret: inputs.includes(active) ? [active.selectionStart, active.selectionEnd] : null,
    controls: controls.map((c) => ({ label: c.getAttribute('aria-label'), text: c.textContent })),
    targets: controls
      .filter((c) => c.dataset[target])
      .flatMap((c) => all(`[data-testid="${c.dataset[target]}"]`))
      .map((t) => (t instanceof HTMLInputElement ? t.type : t.textContent)),
  };
}
const state = (page) => page.evaluate(screenState, { action: ACTION, target: DATA.target });

// What a password manager does to the page before the app comes (an icon
// beside each field): the app then draws the screen anew from what it read.
function addIconsBesideFields() {
  for (const input of document.querySelectorAll('#root :is(input, textarea)')) {
    const icon = document.createElement('div');
    icon.setAttribute('data-lastpass-icon-root', '');
    input.after(icon);
  }
}

// Every declaration met on the pages: the page script (src/webStart/frameBoot.js) acts on each of its kinds.
const declared = new Set();
const noteDeclarations = (page) =>
  page
    .evaluate(
      ({ action, enter, image }) => [
        ...[...document.querySelectorAll(`#root [${action}]`)].map((el) => el.getAttribute(action)),
        ...[...document.querySelectorAll(`#root [${enter}]`)].map((el) => `enter ${el.getAttribute(enter)}`),
        ...[...document.querySelectorAll(`#root [${image}]`)].map(() => 'image'),
      ],
      { action: ACTION, enter: dataAttr(DATA.enter), image: dataAttr(DATA.image) },
    )
    .then((kinds) => kinds.forEach((k) => declared.add(k)));

/** Types into every field and uses every declared control that stays on the page; returns what the screen shows then. */
async function useEverything(page) {
  await noteDeclarations(page);
  const ids = await page.locator(INPUTS).evaluateAll((inputs) => inputs.map((i) => i.dataset.testid));
  for (const [i, id] of ids.entries()) {
    await visible(page, id).tap();
    await page.keyboard.type(`typed ${i} early`);
    // The keyboard's action, where the field declares one.
    if (await visible(page, id).getAttribute(dataAttr(DATA.enter))) await page.keyboard.press('Enter');
  }
  const controls = page.locator(CONTROLS);
  for (let i = 0; i < (await controls.count()); i++) {
    const control = controls.nth(i);
    if ((await control.getAttribute(ACTION)) === ACTIONS.back) continue;
    const before = await state(page);
    await control.tap();
    assert.notDeepEqual(
      await state(page),
      before,
      `${await control.getAttribute(ACTION)} did something before the app`,
    );
  }
  if (ids.length) {
    await visible(page, ids[0]).tap();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
  }
  return { ids, shown: await state(page) };
}

describe('hand-over of every pre-rendered page to the app', () => {
  for (const path of PAGES) {
    for (const [how, change] of [
      ['as drawn', undefined],
      ['changed before the app came', addIconsBesideFields],
    ]) {
      it(`${path} (${how}): the app goes on from what was typed and tapped`, async () => {
        const { context, page } = await phonePage(browser);
        try {
          await openFrame(page, path);
          const { ids, shown } = await useEverything(page);
          if (change) await page.evaluate(change);
          server.releaseAppScript();
          await appTakenOver(page);
          assert.deepEqual(await state(page), shown);
          // The app holds every field's text: typing on in each one in turn
          // (each a redraw of its screen) leaves the others as they were.
          const values = async () =>
            Object.fromEntries(Object.entries((await state(page)).fields).map(([id, f]) => [id, f.value]));
          const typed = await values();
          for (const id of ids) {
            await visible(page, id).focus();
            await page.keyboard.press('End');
            await page.keyboard.type('!');
            typed[id] += '!';
            assert.deepEqual(await values(), typed);
          }
        } finally {
          await context.close();
        }
      });
    }
  }

  it('a declared back control, on whichever page has one, leads before the app to the home page, which the app takes over', async () => {
    let found = 0;
    for (const path of PAGES) {
      const { context, page } = await phonePage(browser);
      try {
        await openFrame(page, path);
        const back = page.locator(`${CONTROLS}[${ACTION}="${ACTIONS.back}"]`);
        if ((await back.count()) === 0) continue;
        found++;
        await back.first().tap();
        await page.waitForFunction(
          () => location.pathname === '/' && document.getElementById('root')?.dataset.frame === '/',
        );
        server.releaseAppScript();
        await appTakenOver(page);
        assert.equal(await page.evaluate(() => location.pathname), '/', path);
      } finally {
        await context.close();
      }
    }
    assert.ok(found > 0, 'a page with a back control');
  });

  it('met every kind of declaration on the pages', () => {
    assert.deepEqual(
      [...declared].sort(),
      [...Object.values(ACTIONS), ...Object.values(ENTER).map((e) => `enter ${e}`), 'image'].sort(),
    );
  });
});
