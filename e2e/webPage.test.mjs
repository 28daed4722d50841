// What a browser, its password manager and a screen reader find in each
// page, before the app and once it has taken over, in every engine present:
// a fragment change leaves the page as it is; every field has a name and sits
// in a form that goes nowhere; one main landmark holds the visible screen,
// with one top-level heading.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { ENGINES } from './engines.mjs';
import { DIST, PAGES } from './env.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { GLOBALS } from '../src/webStart/protocol.js';

let server;
before(async () => {
  server = await startStaticServer(DIST, { holdable: true });
});
after(() => server?.close());
afterEach(() => server.releaseAppScript());

const takenOver = (name) => window[name] !== undefined;
const shows = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => e.getClientRects().length);

// In the page: what this document is (a reload is another one) and the text of each visible field.
const here = () => ({
  document: performance.timeOrigin,
  url: location.href,
  fields: [...document.querySelectorAll('#root input, #root textarea')]
    .filter((e) => e.getClientRects().length)
    .map((e) => e.value),
});

// In the page: what assistive technology finds on the visible screen (the
// screens beneath it are hidden from it), by the elements' roles.
function structure() {
  const shown = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
  const all = (selector) => [...document.querySelectorAll(`#root :is(${selector})`)].filter(shown);
  const mains = all('main:not([role]), [role="main"]');
  return {
    mains: mains.length,
    headings: all('h1:not([aria-level]), :is(h1, h2, h3, h4, h5, h6, [role="heading"])[aria-level="1"]').map(
      (h) => h.textContent,
    ),
    outsideMain: all('[data-testid]')
      .filter((el) => !mains.some((main) => main.contains(el) || el.contains(main)))
      .map((el) => el.dataset.testid),
  };
}

// In the page: each visible field's name, autofill hint and whether it is in a form.
const fieldsOf = () =>
  [...document.querySelectorAll('#root input, #root textarea')]
    .filter((e) => e.getClientRects().length)
    .map((e) => ({ id: e.dataset.testid, name: e.name, autocomplete: e.autocomplete, inForm: e.form !== null }));

const LOGIN_FIELDS = [
  { id: 'login-username', name: 'username', autocomplete: 'username', inForm: true },
  { id: 'login-password', name: 'password', autocomplete: 'current-password', inForm: true },
];

for (const engine of ENGINES) {
  const skip = engine.skip && `${engine.name} skipped: ${engine.skip}`;
  const check = (name, fn) => it(name, { skip }, fn);
  describe(`the page in ${engine.name}`, () => {
    if (skip) console.log(skip);
    let d;
    const fresh = async () => {
      await d?.close();
      d = await engine.launch();
    };
    after(() => d?.close());

    /** Opens `path` with the app's script held; call the returned function to let it come. */
    async function openHeld(path, ready) {
      const release = server.holdAppScript();
      await d.goto(server.url + path);
      await d.waitFor(shows, ready);
      assert.equal(await d.run(takenOver, GLOBALS.takenOver), false, 'the app is not there yet');
      return async () => {
        release();
        await d.waitFor(takenOver, GLOBALS.takenOver);
      };
    }

    // Typing goes on in the same document once the address is `at`: a reload
    // would have made another one (and lost the text, in Chromium and WebKit).
    async function staysAfter(change, at, typed) {
      const before = await d.run(here);
      await d.run(change);
      await d.waitFor((url) => location.pathname + location.hash === url, at);
      await d.type('!');
      await d.waitFor((text) => document.activeElement?.value === text, `${typed}!`);
      assert.deepEqual(await d.run(here), { ...before, url: server.url + at, fields: [`${typed}!`, ''] }, at);
      return `${typed}!`;
    }

    // The login screen at home and on its own route.
    for (const path of ['/', '/login']) {
      check(`leaves ${path} as it is when only the fragment changes, before the app and in it`, async () => {
        await fresh();
        const takeOver = await openHeld(path, 'login-notice');
        await d.tap('login-username');
        await d.type('ana.m');
        let typed = await staysAfter(() => (location.hash = '#section'), `${path}#section`, 'ana.m');
        typed = await staysAfter(() => history.back(), path, typed);
        await takeOver();
        typed = await staysAfter(() => (location.hash = '#other'), `${path}#other`, typed);
        await staysAfter(() => history.back(), path, typed);
        assert.ok(await d.run(shows, 'login-notice'));
      });
    }

    // A screen the app stacked (a link it was sent) is taken for nothing but itself.
    check('keeps the screens the app opened when only the fragment changes, and Back', async () => {
      await fresh();
      await d.goto(server.url + '/');
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.run(() => window.__hrmsTest.openLink('/myApp'));
      await d.waitFor(() => location.pathname === '/myApp');
      const opened = (await d.run(here)).document;
      let count = 0;
      for (const [change, at] of [
        [() => undefined, '/myApp'],
        [() => (location.hash = '#section'), '/myApp#section'],
        [() => history.back(), '/myApp'],
      ]) {
        await d.run(change);
        await d.waitFor((url) => location.pathname + location.hash === url, at);
        await d.tap('counter-increment');
        count++;
        await d.waitFor(
          (n) =>
            [...document.querySelectorAll('[data-testid="counter-value"]')]
              .filter((e) => e.getClientRects().length)
              .pop()?.textContent === n,
          String(count),
        );
        assert.equal((await d.run(here)).document, opened, at);
      }
    });

    check(
      'names every login field in a form that Enter or a submit sends nowhere, before the app and in it',
      async () => {
        await fresh();
        const takeOver = await openHeld('/login', 'login-notice');
        for (const phase of ['before the app', 'in the app']) {
          if (phase === 'in the app') await takeOver();
          assert.deepEqual(await d.run(fieldsOf), LOGIN_FIELDS, phase);
          await d.tap('login-username');
          await d.type('u');
          await d.tap('login-password');
          await d.type('p');
          const before = await d.run(here);
          await d.enter();
          await d.run(() => [...document.forms].forEach((form) => form.requestSubmit()));
          // Still this document, at this address, with what was typed: typing goes on in it.
          await d.tap('login-username');
          await d.run(() => document.activeElement.setSelectionRange(99, 99));
          await d.type('x');
          await d.waitFor((text) => document.activeElement?.value === text, `${before.fields[0]}x`);
          assert.deepEqual(await d.run(here), { ...before, fields: [`${before.fields[0]}x`, before.fields[1]] }, phase);
        }
      },
    );

    for (const { path, ready } of PAGES) {
      check(`shows ${path} as one main landmark with one top-level heading, before the app and in it`, async () => {
        await fresh();
        const takeOver = await openHeld(path, ready);
        for (const phase of ['before the app', 'in the app']) {
          if (phase === 'in the app') await takeOver();
          const found = await d.run(structure);
          assert.equal(found.mains, 1, `${phase}: main landmarks`);
          assert.equal(found.headings.length, 1, `${phase}: top-level headings ${JSON.stringify(found.headings)}`);
          assert.deepEqual(found.outsideMain, [], `${phase}: outside the main landmark`);
          // Every field of every page, named in a form.
          for (const field of await d.run(fieldsOf)) {
            assert.ok(field.name && field.inForm, `${phase}: ${JSON.stringify(field)}`);
          }
        }
      });
    }
  });
}
