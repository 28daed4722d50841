// The web start's core in every engine present: each path drawn before the
// app and taken over, typing and taps before the app kept, the eye keeping
// text, caret and focus, the counter, its back arrow and the history.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { ENGINES } from './engines.mjs';
import { DIST, PAGES, ROUTE_PAGES } from './env.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { GLOBALS } from '../src/webStart/protocol.js';

/**
 * One server for all engines, separate from the one at APP_URL, because these tests must hold back
 * the app's script themselves.
 */
let server;
before(async () => {
  server = await startStaticServer(DIST, { holdable: true });
});
after(() => server?.close());
// A test that fails while the app's script is held leaves none held for the next.
afterEach(() => server.releaseAppScript());

const takenOver = (name) => window[name] !== undefined;
// In the page: the text of the visible element of a testID (the screen on top), null where there is none.
const text = (id) =>
  [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((e) => e.getClientRects().length).pop()?.textContent ??
  null;
const shows = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => e.getClientRects().length);
const password = () => {
  const el = [...document.querySelectorAll('input[data-testid="login-password"]')]
    .filter((e) => e.getClientRects().length)
    .pop();
  return {
    value: el.value,
    type: el.type,
    focused: el === document.activeElement,
    selection: [el.selectionStart, el.selectionEnd, el.selectionDirection],
  };
};
// The text of the visible field of each testID.
const fields = (ids) =>
  ids.map(
    (id) =>
      [...document.querySelectorAll(`input[data-testid="${id}"]`)].filter((e) => e.getClientRects().length).pop()
        ?.value,
  );

/** Opens `path`, with the app's script held until the returned function is called. */
async function openHeld(d, path, ready) {
  const release = server.holdAppScript();
  await d.goto(server.url + path);
  await d.waitFor(shows, ready);
  assert.equal(await d.run(takenOver, GLOBALS.takenOver), false, 'the app is not there yet');
  return release;
}

async function open(d, path, ready) {
  await d.goto(server.url + path);
  await d.waitFor(shows, ready);
  await d.waitFor(takenOver, GLOBALS.takenOver);
}

// Types 'hunter22', selects 3..5 backwards, taps the eye: shown, with text,
// selection and focus kept; 'X' replaces the selection; a second tap hides it.
async function eyeKeepsCaret(d) {
  // The tap gives the field focus; typing goes to whatever has focus.
  await d.tap('login-password');
  await d.type('hunter22');
  await d.run(() => {
    const el = document.activeElement;
    // Selects 'te' of 'hunter22'. Backward is chosen because code that restores only start and end
    // would lose the direction.
    el.setSelectionRange(3, 5, 'backward');
  });
  await d.tap('login-password-toggle');
  assert.deepEqual(await d.run(password), {
    value: 'hunter22',
    type: 'text',
    focused: true,
    selection: [3, 5, 'backward'],
  });
  // Typed with no tap on the field first, so it lands there only if focus stayed. It replaces
  // 'te', giving 'hunXr22' with the caret at 4, after three kept letters and the X.
  await d.type('X');
  await d.tap('login-password-toggle');
  const hidden = await d.run(password);
  // Only start and end are compared here: the selection is now a bare caret, whose direction does
  // not matter.
  assert.deepEqual(
    { ...hidden, selection: hidden.selection.slice(0, 2) },
    { value: 'hunXr22', type: 'password', focused: true, selection: [4, 4] },
  );
}

// As Chromium 150 to 153 do at the first layout after an input's type
// changes: the selection back to 0,0 (here at once), in any engine.
const typeChangeResetsSelection = () => {
  const type = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'type');
  const resetting = (input, change) => {
    const before = input.type;
    change();
    if (input.type !== before) input.setSelectionRange(0, 0);
  };
  Object.defineProperty(HTMLInputElement.prototype, 'type', {
    ...type,
    set(value) {
      resetting(this, () => type.set.call(this, value));
    },
  });
  const { setAttribute } = Element.prototype;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLInputElement && name === 'type')
      resetting(this, () => setAttribute.call(this, name, value));
    else setAttribute.call(this, name, value);
  };
};

// In the page: a password manager's fill, through the element (as `el.value = text`), with or without an input event.
const fill = (values, withEvent) => {
  for (const [id, text] of Object.entries(values)) {
    const el = [...document.querySelectorAll(`input[data-testid="${id}"]`)]
      .filter((e) => e.getClientRects().length)
      .pop();
    el.value = text;
    if (withEvent) el.dispatchEvent(new Event('input', { bubbles: true }));
  }
};
// In the page: whether the eye on top has the name `label`.
const eyeNamed = (label) =>
  [...document.querySelectorAll('[data-testid="login-password-toggle"]')]
    .filter((e) => e.getClientRects().length)
    .pop()
    ?.getAttribute('aria-label') === label;

for (const engine of ENGINES) {
  // Each test of an engine that does not run is skipped, so that the tally counts them.
  const skip = engine.skip && `${engine.name} skipped: ${engine.skip}`;
  const check = (name, fn) => it(name, { skip }, fn);
  describe(`core checks in ${engine.name}`, () => {
    if (skip) console.log(skip);
    let d;
    const fresh = async () => {
      await d?.close();
      d = await engine.launch();
    };
    before(async () => {
      if (skip) return;
      await fresh();
      console.log(`${engine.name} ${await d.version()}`);
    });
    after(() => d?.close());

    for (const { path, ready } of PAGES) {
      check(`draws ${path} before the app and takes it over`, async () => {
        await fresh();
        const release = await openHeld(d, path, ready);
        release();
        await d.waitFor(takenOver, GLOBALS.takenOver);
        assert.ok(await d.run(shows, ready));
      });
    }

    check('keeps what was typed before the app, and goes on typing in it', async () => {
      await fresh();
      const release = await openHeld(d, '/', 'login-notice');
      await d.tap('login-username');
      await d.type('ana.m');
      await d.tap('login-password');
      await d.type('pw12');
      release();
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.type('34');
      assert.deepEqual(await d.run(fields, ['login-username', 'login-password']), ['ana.m', 'pw1234']);
    });

    check('shows and hides the password keeping text, selection and focus, before the app and in it', async () => {
      await fresh();
      const release = await openHeld(d, '/', 'login-notice');
      await eyeKeepsCaret(d);
      release();
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.reload();
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await eyeKeepsCaret(d);
    });

    check('keeps the selection across the eye where a type change resets it, before the app and in it', async () => {
      await fresh();
      const release = await openHeld(d, '/', 'login-notice');
      await d.run(typeChangeResetsSelection);
      await eyeKeepsCaret(d);
      release();
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.reload();
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.run(typeChangeResetsSelection);
      await eyeKeepsCaret(d);
    });

    check('counts taps before the app and goes on from there', async () => {
      await fresh();
      const release = await openHeld(d, '/myApp', 'counter-value');
      await d.tap('counter-increment');
      await d.tap('counter-increment');
      assert.equal(await d.run(text, 'counter-value'), '2');
      release();
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.tap('counter-increment');
      assert.equal(await d.run(text, 'counter-value'), '3');
    });

    // What makes the app draw a field again after a fill: focus moving to the
    // other field, or the eye (each tap waits until the eye shows its new name).
    const redraws = {
      'focus moving to the other field': async (filled) => {
        await d.tap(filled.includes('login-username') ? 'login-password' : 'login-username');
        await d.tap(filled.includes('login-username') ? 'login-username' : 'login-password');
      },
      'the eye': async () => {
        for (const label of ['Hide password', 'Show password']) {
          await d.tap('login-password-toggle');
          await d.waitFor(eyeNamed, label);
        }
      },
    };
    for (const withEvent of [false, true]) {
      for (const ids of [['login-username'], ['login-password'], ['login-username', 'login-password']]) {
        for (const [by, redraw] of Object.entries(redraws)) {
          check(
            `keeps a fill of ${ids.join(' and ')} after the takeover ${withEvent ? 'with' : 'without'} an input event, through ${by}`,
            async () => {
              await fresh();
              await open(d, '/', 'login-notice');
              const values = Object.fromEntries(ids.map((id, i) => [id, `filled${i}X`]));
              await d.run(fill, values, withEvent);
              await redraw(ids);
              const all = ['login-username', 'login-password'];
              const want = all.map((id) => values[id] ?? '');
              assert.deepEqual(await d.run(fields, all), want);
              // The app holds it: typing at its end goes on from it.
              await d.tap(ids[0]);
              await d.run(() => document.activeElement.setSelectionRange(99, 99));
              await d.type('z');
              await redraws['the eye']();
              assert.deepEqual(
                await d.run(fields, all),
                want.map((v, i) => (all[i] === ids[0] ? `${v}z` : v)),
              );
            },
          );
        }
      }
    }

    // The browser's own Back from a route opened directly over about:blank: it leaves the site,
    // before the app has taken over and after, and the app added no entry.
    for (const { path, ready } of ROUTE_PAGES) {
      for (const app of ['before', 'after']) {
        check(`leaves the site with the browser's Back from ${path} opened directly, ${app} the takeover`, async () => {
          await fresh();
          await d.goto('about:blank');
          if (app === 'before') await openHeld(d, path, ready);
          else await open(d, path, ready);
          assert.equal(await d.run(() => history.length), 2, 'no entry added');
          await d.back();
          assert.equal(await d.waitFor((p) => location.pathname !== p && location.href, path), 'about:blank');
        });
      }
    }

    check(
      "goes to the home screen in place with the counter's back arrow where nothing of the app is beneath",
      async () => {
        await fresh();
        await d.goto('about:blank');
        await open(d, '/myApp', 'counter-value');
        await d.tap('counter-back');
        await d.waitFor(() => location.pathname === '/' && !document.querySelector('[data-testid="counter-value"]'));
        assert.ok(await d.run(shows, 'login-notice'));
        assert.equal(await d.run(() => history.length), 2, 'no entry added');
        await d.back();
        assert.equal(await d.waitFor(() => location.pathname !== '/' && location.href), 'about:blank');
      },
    );

    check('adds one history entry for a route opened from the home page, and Back shows the home page', async () => {
      await fresh();
      await open(d, '/', 'login-notice');
      const entries = await d.run(() => history.length);
      await open(d, '/myApp', 'counter-value');
      assert.equal(await d.run(() => history.length), entries + 1);
      await d.run(() => history.back());
      await d.waitFor((name) => location.pathname === '/' && window[name] !== undefined, GLOBALS.takenOver);
      await d.waitFor(shows, 'login-notice');
    });

    // Back to a home page that is another document keeps this one (a browser's back-forward cache).
    check("answers the counter's back arrow again after it went to the home page and Forward returned", async () => {
      await fresh();
      await open(d, '/', 'login-notice');
      await open(d, '/myApp', 'counter-value');
      await d.tap('counter-back');
      await d.waitFor(() => location.pathname === '/');
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.run(() => history.forward());
      await d.waitFor(() => location.pathname === '/myApp');
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.tap('counter-back');
      await d.waitFor(() => location.pathname === '/');
      await d.waitFor(shows, 'login-notice');
    });

    check('goes Back with the back arrow before the app is there after a reload, and Forward returns', async () => {
      await fresh();
      await open(d, '/', 'login-notice');
      await open(d, '/myApp', 'counter-value');
      const entries = await d.run(() => history.length);
      const release = server.holdAppScript();
      await d.reload();
      await d.waitFor(shows, 'counter-value');
      assert.equal(await d.run(takenOver, GLOBALS.takenOver), false, 'the app is not there yet');
      await d.tap('counter-back');
      await d.waitFor(() => location.pathname === '/');
      release();
      await d.waitFor(takenOver, GLOBALS.takenOver);
      await d.waitFor(shows, 'login-notice');
      assert.equal(await d.run(() => history.length), entries);
      await d.run(() => history.forward());
      await d.waitFor(() => location.pathname === '/myApp');
      await d.waitFor(shows, 'counter-value');
    });
  });
}
