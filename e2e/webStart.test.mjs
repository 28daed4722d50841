// The web start: what the user types or taps before and while the app takes
// over the pre-rendered page is kept, the page works without its script, and
// it does so under a strict policy and on common hosts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchChromium, phonePage } from './browser.mjs';
import {
  APP_URL,
  appTakenOver,
  DIST,
  HEADER_IMAGE_URL,
  HR_ORIGIN,
  holdAppScript,
  pageSettled,
  ROUTE_PAGES,
  visible,
} from './env.mjs';
import { checkUnderPolicy } from './policy.mjs';
import { contentSecurityPolicy } from '../scripts/lib/contentPolicy.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { GLOBALS } from '../src/webStart/protocol.js';

let browser;
const servers = { pretty: { url: APP_URL } };
before(async () => {
  browser = await launchChromium();
  const policy = (trustedTypes) => ({
    'Content-Security-Policy': contentSecurityPolicy(DIST, HR_ORIGIN, { trustedTypes }),
  });
  servers.strict = await startStaticServer(DIST, { headers: policy(false) });
  for (const host of ['pretty', 'spa']) {
    servers[`trusted-${host}`] = await startStaticServer(DIST, { host, headers: policy(true) });
  }
  servers.spa = await startStaticServer(DIST, { host: 'spa' });
  servers.slash = await startStaticServer(DIST, { host: 'slash' });
});
after(async () => {
  await browser?.close();
  [servers.strict, servers.spa, servers.slash, servers['trusted-pretty'], servers['trusted-spa']].forEach((s) =>
    s?.close(),
  );
});

/** A phone page whose CPU is `cpu` times slower, closed after `body` returns. */
async function withPage({ cpu = 1 } = {}, body) {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return await body(page, cdp);
  } finally {
    await context.close();
  }
}

/** Opens `path` with the app's script held; the frame is on screen when this returns. */
async function openFrame(page, path = '/', { server = servers.pretty, ready = 'login-notice' } = {}) {
  const script = await holdAppScript(page);
  // As first painted: the page's style sheets are in and its script has run (deferred, render-blocking).
  await page.goto(server.url + path, { waitUntil: 'domcontentloaded' });
  await visible(page, ready).waitFor();
  assert.equal(await page.evaluate((name) => window[name], GLOBALS.takenOver), undefined, 'the app is not there yet');
  return script;
}

// What a password manager (an icon beside each field) and page translation
// (wrappers around each text) do to the page before the app comes.
function changeAsExtensionsDo() {
  for (const input of document.querySelectorAll('#root input')) {
    const icon = document.createElement('div');
    icon.setAttribute('data-lastpass-icon-root', '');
    input.after(icon);
  }
  for (const el of document.querySelectorAll('#root [dir="auto"]')) {
    if (!el.firstChild || el.firstChild.nodeType !== Node.TEXT_NODE) continue;
    const outer = document.createElement('font');
    const inner = document.createElement('font');
    inner.append(...el.childNodes);
    outer.append(inner);
    el.append(outer);
  }
}

// Where a click lands in the middle of a box.
const middle = (box) => [box.x + box.width / 2, box.y + box.height / 2];

const USER = 'login-username';
const PASS = 'login-password';
// The visible field of each testID, as the user sees it.
const fieldState = (page, ...ids) =>
  Promise.all(
    ids.map((id) =>
      visible(page, id).evaluate((i) => ({
        value: i.value,
        type: i.type,
        focused: i === document.activeElement,
        caret: [i.selectionStart, i.selectionEnd],
      })),
    ),
  );

describe('input while the app takes over', () => {
  for (const [delay, then] of [
    [0, 'type'],
    [300, 'type'],
    [800, 'type'],
    [1500, 'type'],
    [300, 'click'],
    [800, 'click'],
  ]) {
    it(`keeps both fields when the user goes on (${then}) ${delay} ms after the script arrives, CPU 6x`, async () => {
      await withPage({ cpu: 6 }, async (page) => {
        const { release } = await openFrame(page);
        await visible(page, 'login-password').tap();
        await page.keyboard.type('hunter22');
        await visible(page, 'login-username').tap();
        await page.keyboard.type('ali');
        // Where the password field is: a click that waits for nothing.
        const box = await visible(page, 'login-password').boundingBox();
        release();
        await page.waitForTimeout(delay);
        if (then === 'type') await page.keyboard.type('ce');
        else await page.mouse.click(...middle(box));
        await appTakenOver(page);
        await pageSettled(page);
        const [user, pass] = await fieldState(page, USER, PASS);
        assert.equal(user.value, then === 'type' ? 'alice' : 'ali');
        assert.equal(pass.value, 'hunter22');
        assert.equal((then === 'type' ? user : pass).focused, true);
        // The app holds both texts: a toggle redraws them from its state.
        await visible(page, 'login-password-toggle').tap();
        assert.deepEqual(
          (await fieldState(page, USER, PASS)).map((f) => f.value),
          [user.value, 'hunter22'],
        );
      });
    });
  }

  // Input as fast as the page takes it, from the script's arrival until the
  // app has run a while: some of it lands while the app draws the page.
  const untilTakenOver = async (page, act) => {
    let count = 0;
    for (let after = 0; after < 5; count++) {
      await act(count);
      if (await page.evaluate((name) => window[name] !== undefined, GLOBALS.takenOver)) after++;
    }
    await pageSettled(page);
    return count;
  };

  // Bounded: an app that never takes over would keep them going.
  const BOUNDED = { timeout: 120_000 };

  it('keeps every key and eye tap made while the app takes over, each once, CPU 6x', BOUNDED, async () => {
    await withPage({ cpu: 6 }, async (page) => {
      const { release } = await openFrame(page);
      const eye = visible(page, 'login-password-toggle');
      await visible(page, 'login-password').tap();
      const at = middle(await eye.boundingBox());
      release();
      let typed = '';
      const taps = await untilTakenOver(page, async (i) => {
        const key = 'abcdefghij'[i % 10];
        await page.keyboard.press(key);
        typed += key;
        await page.mouse.click(...at);
      });
      const shown = taps % 2 === 1;
      const end = typed.length;
      assert.deepEqual((await fieldState(page, PASS))[0], {
        value: typed,
        type: shown ? 'text' : 'password',
        focused: true,
        caret: [end, end],
      });
      assert.equal(await eye.getAttribute('aria-label'), shown ? 'Hide password' : 'Show password');
      // The app's own state agrees: its next tap switches the field over.
      await eye.tap();
      assert.equal(await visible(page, 'login-password').getAttribute('type'), shown ? 'password' : 'text');
    });
  });

  it('counts every press made while the app takes over once, CPU 6x', BOUNDED, async () => {
    await withPage({ cpu: 6 }, async (page) => {
      const { release } = await openFrame(page, '/myApp', { ready: 'counter-value' });
      const at = middle(await visible(page, 'counter-increment').boundingBox());
      release();
      const presses = await untilTakenOver(page, () => page.mouse.click(...at));
      assert.equal(await visible(page, 'counter-value').textContent(), String(presses));
      await visible(page, 'counter-increment').tap();
      assert.equal(await visible(page, 'counter-value').textContent(), String(presses + 1));
    });
  });

  it('keeps text, focus and caret when an extension changed the page before the app came', async () => {
    await withPage({}, async (page) => {
      const { release } = await openFrame(page);
      await visible(page, 'login-username').tap();
      await page.keyboard.type('alice');
      await visible(page, 'login-password').tap();
      await page.keyboard.type('hunter22');
      await page.keyboard.press('ArrowLeft');
      await page.evaluate(changeAsExtensionsDo);
      release();
      await appTakenOver(page);
      const [user, pass] = await fieldState(page, USER, PASS);
      assert.equal(user.value, 'alice');
      assert.deepEqual([pass.value, pass.focused, pass.caret], ['hunter22', true, [7, 7]]);
      await page.keyboard.type('!');
      assert.equal(await visible(page, 'login-password').inputValue(), 'hunter2!2');
      await visible(page, 'login-password-toggle').tap();
      assert.equal(await visible(page, 'login-password').getAttribute('type'), 'text');
    });
  });

  for (const { name, typed = '', composing, finished, expected } of [
    { name: 'a Latin word, as Android keyboards compose it', composing: 'ali', finished: 'alice', expected: 'alice' },
    { name: 'Japanese', typed: 'yo ', composing: 'にほ', finished: '日本', expected: 'yo 日本' },
  ]) {
    it(`types a word composed across the takeover once (${name})`, async () => {
      await withPage({}, async (page, cdp) => {
        const { release } = await openFrame(page);
        await visible(page, 'login-username').tap();
        if (typed) await cdp.send('Input.insertText', { text: typed });
        await cdp.send('Input.imeSetComposition', {
          text: composing,
          selectionStart: composing.length,
          selectionEnd: composing.length,
        });
        release();
        await appTakenOver(page);
        await cdp.send('Input.imeSetComposition', {
          text: finished,
          selectionStart: finished.length,
          selectionEnd: finished.length,
        });
        await cdp.send('Input.insertText', { text: finished });
        assert.equal(await visible(page, 'login-username').inputValue(), expected);
      });
    });
  }
  it('keeps a word being composed on a page an extension changed once, and the keyboard goes on after it', async () => {
    await withPage({}, async (page, cdp) => {
      const { release } = await openFrame(page);
      await visible(page, 'login-username').tap();
      await cdp.send('Input.insertText', { text: 'hi ' });
      await page.evaluate(changeAsExtensionsDo);
      await cdp.send('Input.imeSetComposition', { text: 'ali', selectionStart: 3, selectionEnd: 3 });
      release();
      await appTakenOver(page);
      // The field is drawn anew, which ends the composition there. A keyboard
      // is told (Android restarts its input) and goes on after the text it
      // sent; the protocol's stand-in keyboard is not, so the test goes on for it.
      const [user] = await fieldState(page, USER);
      assert.deepEqual([user.value, user.focused, user.caret], ['hi ali', true, [6, 6]]);
      await cdp.send('Input.imeSetComposition', { text: 'ce', selectionStart: 2, selectionEnd: 2 });
      await cdp.send('Input.insertText', { text: 'ce' });
      assert.equal(await visible(page, 'login-username').inputValue(), 'hi alice');
    });
  });
  for (const [path, button, ready] of [
    ['/', 'login-password-toggle', 'login-notice'],
    ['/myApp', 'counter-increment', 'counter-value'],
  ]) {
    it(`keeps the focus on ${button} when an extension changed the page before the app came`, async () => {
      await withPage({}, async (page) => {
        const { release } = await openFrame(page, path, { ready });
        await visible(page, button).focus();
        await page.evaluate(changeAsExtensionsDo);
        release();
        await appTakenOver(page);
        assert.equal(await visible(page, button).evaluate((el) => el === document.activeElement), true);
      });
    });
  }
});

describe('the page before and without its script', () => {
  it('shows and hides the password before the app is there, and the app goes on from there', async () => {
    await withPage({}, async (page) => {
      const { release } = await openFrame(page);
      const pass = visible(page, 'login-password');
      const eye = visible(page, 'login-password-toggle');
      await pass.tap();
      await page.keyboard.type('hunter22');
      await page.keyboard.press('ArrowLeft');
      await eye.tap();
      assert.deepEqual(
        [await pass.getAttribute('type'), await eye.getAttribute('aria-label')],
        ['text', 'Hide password'],
      );
      assert.deepEqual((await fieldState(page, PASS))[0], {
        value: 'hunter22',
        type: 'text',
        focused: true,
        caret: [7, 7],
      });
      await page.waitForTimeout(1500);
      release();
      await appTakenOver(page);
      assert.equal(await pass.getAttribute('type'), 'text', 'still shown once the app is there');
      await eye.tap();
      assert.deepEqual(
        [await pass.getAttribute('type'), await eye.getAttribute('aria-label')],
        ['password', 'Show password'],
      );
      assert.deepEqual((await fieldState(page, PASS))[0], {
        value: 'hunter22',
        type: 'password',
        focused: true,
        caret: [7, 7],
      });
    });
  });

  it('works as a login screen when the script fails, and polls nothing', async () => {
    await withPage({}, async (page) => {
      await page.addInitScript(() => {
        window.__frames = 0;
        const raf = window.requestAnimationFrame;
        window.requestAnimationFrame = (cb) => (window.__frames++, raf(cb));
        // Frames of the test's own, not counted.
        window.__twoFrames = () => new Promise((resolve) => raf(() => raf(resolve)));
        addEventListener('error', (e) => e.target instanceof HTMLScriptElement && (window.__scriptFailed = true), true);
      });
      const { fail } = await openFrame(page);
      // The header image is drawn as soon as it arrives, before the app.
      const header = page.locator('[data-testid="login-header-image"]:visible > div');
      await page.waitForFunction((el) => getComputedStyle(el).backgroundImage !== 'none', await header.elementHandle());
      assert.equal(await header.evaluate((el) => getComputedStyle(el).backgroundImage), `url("${HEADER_IMAGE_URL}")`);
      fail();
      // The page has had the script's error event and drawn frames since: a loop would ask for one each frame.
      await page.waitForFunction(() => window.__scriptFailed);
      await page.evaluate(() => window.__twoFrames());
      const frames = await page.evaluate(() => window.__frames);
      await page.evaluate(() => window.__twoFrames());
      assert.equal(
        await page.evaluate(() => window.__frames),
        frames,
        'no animation frame asked for after the script failed',
      );
      const pass = visible(page, 'login-password');
      await visible(page, 'login-username').tap();
      await page.keyboard.type('alice');
      await page.keyboard.press('Enter');
      assert.equal(await pass.evaluate((el) => el === document.activeElement), true, "the username's Enter moves on");
      await page.keyboard.type('hunter22');
      for (const type of ['text', 'password']) {
        await visible(page, 'login-password-toggle').tap();
        assert.equal(await pass.getAttribute('type'), type);
      }
      assert.deepEqual(
        (await fieldState(page, USER, PASS)).map((f) => f.value),
        ['alice', 'hunter22'],
      );
      assert.equal(await page.evaluate((name) => window[name], GLOBALS.takenOver), undefined);
    });
  });

  it('counts presses before the app is there and goes on counting with it', async () => {
    await withPage({}, async (page) => {
      const { release } = await openFrame(page, '/myApp', { ready: 'counter-value' });
      const value = visible(page, 'counter-value');
      for (let i = 0; i < 3; i++) await visible(page, 'counter-increment').tap();
      assert.equal(await value.textContent(), '3');
      release();
      await appTakenOver(page);
      await visible(page, 'counter-increment').tap();
      assert.equal(await value.textContent(), '4');
    });
  });
});

describe('deployed', () => {
  // The build's policy: no 'unsafe-inline' for scripts or styles; with Trusted Types too.
  for (const [policy, server, plain, path, ready] of [
    ["the build's Content Security Policy", 'strict', 'pretty', '/', 'login-notice'],
    ["the build's Content Security Policy", 'strict', 'pretty', '/login', 'login-notice'],
    ['it and Trusted Types', 'trusted-pretty', 'pretty', '/', 'login-notice'],
    ['it and Trusted Types', 'trusted-pretty', 'pretty', '/myApp', 'counter-value'],
    ['it and Trusted Types on a single-page host', 'trusted-spa', 'spa', '/login', 'login-notice'],
    ['it and Trusted Types on a single-page host', 'trusted-spa', 'spa', '/myApp', 'counter-value'],
  ]) {
    it(`styles, works and takes over ${path} under ${policy} with nothing reported`, async () => {
      await checkUnderPolicy(browser, { server: servers[server].url, plain: servers[plain].url, path, ready });
    });
  }

  for (const { path, ready } of ROUTE_PAGES) {
    it(`prints nothing to the console as ${path} loads and the app takes over`, async () => {
      await withPage({}, async (page) => {
        const printed = [];
        // Not Chromium's own hints at the Verbose level, which its console hides unless asked.
        page.on('console', (m) => m.type() !== 'verbose' && printed.push(`${m.type()}: ${m.text()}`));
        page.on('pageerror', (e) => printed.push(`page error: ${e.message}`));
        await page.goto(APP_URL + path);
        await visible(page, ready).waitFor();
        await appTakenOver(page);
        await pageSettled(page);
        assert.deepEqual(printed, []);
      });
    });

    // DevTools' Issues: a field without id or name, a password field outside a form, and the like.
    it(`raises no DevTools issue on ${path}, before the app and once it has taken over`, async () => {
      await withPage({}, async (page, cdp) => {
        const issues = [];
        cdp.on('Audits.issueAdded', ({ issue }) => issues.push(`${issue.code}: ${JSON.stringify(issue.details)}`));
        await cdp.send('Audits.enable');
        const { release } = await openFrame(page, path, { ready });
        await pageSettled(page);
        assert.deepEqual(issues, [], 'before the app');
        release();
        await appTakenOver(page);
        await pageSettled(page);
        assert.deepEqual(issues, [], 'in the app');
      });
    });
  }

  it('goes Back before the app is there to the page the browser went to', async () => {
    await withPage({}, async (page) => {
      await page.goto(servers.pretty.url + '/');
      await appTakenOver(page);
      await page.evaluate(() => window.__hrmsTest.openLink('/myApp'));
      await visible(page, 'counter-value').waitFor();
      const { release } = await holdAppScript(page);
      await page.reload({ waitUntil: 'commit' });
      await visible(page, 'counter-value').waitFor();
      await page.goBack({ waitUntil: 'commit' });
      await visible(page, 'login-notice').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      release();
      await appTakenOver(page);
      assert.equal(await page.locator('[data-testid="counter-value"]').count(), 0);
    });
  });

  for (const [how, arrive] of [
    [
      'after a reload',
      async (page) => {
        await page.goto(servers.pretty.url + '/');
        await appTakenOver(page);
        await page.evaluate(() => window.__hrmsTest.openLink('/myApp'));
        await visible(page, 'counter-value').waitFor();
        const script = await holdAppScript(page);
        await page.reload({ waitUntil: 'commit' });
        return script;
      },
    ],
    [
      'opened from the home page',
      async (page) => {
        await page.goto(servers.pretty.url + '/');
        await appTakenOver(page);
        const script = await holdAppScript(page);
        await page.goto(servers.pretty.url + '/myApp', { waitUntil: 'commit' });
        return script;
      },
    ],
  ]) {
    it(`goes Back with the counter's back arrow before the app is there (${how}): to the home entry beneath, none added`, async () => {
      await withPage({}, async (page) => {
        const { release } = await arrive(page);
        await visible(page, 'counter-back').tap();
        await visible(page, 'login-notice').waitFor();
        release();
        await appTakenOver(page);
        const entries = await page.evaluate(() => ({
          paths: navigation.entries().map((e) => new URL(e.url).pathname),
          at: navigation.currentEntry.index,
        }));
        assert.deepEqual(entries, { paths: ['/', '/myApp'], at: 0 });
      });
    });
  }

  it('adds no history entry when a page opened at a route is reloaded', async () => {
    await withPage({}, async (page) => {
      await page.goto(servers.pretty.url + '/login');
      await appTakenOver(page);
      const entries = await page.evaluate(() => history.length);
      for (let i = 0; i < 2; i++) {
        await page.reload();
        await appTakenOver(page);
      }
      assert.equal(await page.evaluate(() => history.length), entries);
    });
  });

  it('adds no history entry when the address of a page opened at a route is opened again', async () => {
    await withPage({}, async (page) => {
      await page.goto(servers.pretty.url + '/login');
      await appTakenOver(page);
      const entries = await page.evaluate(() => history.length);
      // As typed into the address bar: the browser replaces the entry and the page starts anew.
      await page.goto(servers.pretty.url + '/login');
      await appTakenOver(page);
      assert.equal(await page.evaluate(() => history.length), entries);
    });
  });

  for (const { path, ready } of ROUTE_PAGES) {
    it(`goes Back from ${path} to the page before it when it was reloaded before the app first ran`, async () => {
      await withPage({}, async (page) => {
        await page.goto('about:blank');
        // The first load's script never ran (it failed, or the user reloaded while it came).
        const { fail } = await openFrame(page, path, { ready });
        const failed = page.waitForEvent('requestfailed', {
          predicate: (r) => r.url().includes('/_expo/static/js/web/index-'),
        });
        fail();
        await failed;
        await page.unrouteAll();
        await page.reload();
        await appTakenOver(page);
        await pageSettled(page);
        // Nothing of the app beneath: Back leaves the site.
        await page.goBack({ waitUntil: 'commit' });
        assert.equal(page.url(), 'about:blank');
      });
    });
  }

  const routed = [...ROUTE_PAGES.map(({ path, ready }) => [path, ready, 2]), ['/nowhere', 'login-notice', 1]];
  const written = [
    ['//login', 'login-notice', 2],
    ['/%6Cogin', 'login-notice', 2],
  ];
  for (const [host, paths] of [
    ['spa', routed],
    ['slash', routed],
    ['pretty', written],
  ]) {
    for (const [path, ready, screens] of paths) {
      it(`keeps the frame for ${path} on a host that answers as "${host}" does, before and after the takeover`, async () => {
        await withPage({}, async (page) => {
          const { release } = await openFrame(page, path, { server: servers[host], ready });
          const drawn = page.locator('[data-testid="login-notice"], [data-testid="counter-value"]');
          assert.equal(await drawn.count(), screens, 'screens in the frame');
          await page.evaluate(() =>
            document.querySelectorAll('#root [data-testid]').forEach((el) => (el.__frame = true)),
          );
          release();
          await appTakenOver(page);
          await pageSettled(page);
          assert.equal(
            await visible(page, ready).evaluate((el) => el.__frame),
            true,
            'the frame was taken over, not drawn again',
          );
          assert.equal(await drawn.count(), screens, 'screens once the app is there');
        });
      });
    }
  }
});
