import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import { assertNothingStored, freshPageEachTest } from './browser.mjs';
import { APP_URL, HEADER_IMAGE_URL, nextFrame, openApp, pageSettled, setServerMode, TOKENS, visible } from './env.mjs';

const t = freshPageEachTest();
after(() => setServerMode('ok'));

const box = (locator) => locator.boundingBox();

// Runs in the page before its scripts: notes each image load's end once its
// handler (react-native-web's image loader sets onload and onerror) has run.
function noteImageEnds() {
  window.__imageEnds = [];
  for (const name of ['onload', 'onerror']) {
    const { get, set } = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    Object.defineProperty(HTMLImageElement.prototype, name, {
      configurable: true,
      get,
      set(handler) {
        set.call(
          this,
          handler &&
            function (e) {
              const result = handler.call(this, e);
              window.__imageEnds.push({ name, src: this.src });
              return result;
            },
        );
      },
    });
  }
}

// Runs in the page before its scripts: counts React's commits, after each of
// which React calls the developer tools' hook (a stand-in here), from the
// pointer's first event after `window.__commitsFrom = 'pointer'` on.
function countCommits() {
  window.__commits = 0;
  const start = () => {
    if (window.__commitsFrom === 'pointer') window.__commitsFrom = window.__commits;
  };
  for (const type of ['pointerover', 'pointerdown']) document.addEventListener(type, start, true);
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot() {
        window.__commits++;
      },
    },
  });
}

/** What the header image's box shows: its painted picture, if any. */
async function headerPicture() {
  return visible(t.page, 'login-header-image').evaluate((el) => {
    const painted = [...el.querySelectorAll('*')]
      .map((c) => getComputedStyle(c).backgroundImage)
      .filter((b) => b !== 'none');
    const imgs = [...el.querySelectorAll('img')].map((i) => ({
      complete: i.complete,
      width: i.naturalWidth,
      alt: i.alt,
    }));
    return { painted, imgs, text: el.textContent };
  });
}

describe('login screen in the browser', () => {
  it('shows the layers and items in order', async () => {
    await openApp(t.page);
    await t.page.waitForFunction(
      (url) =>
        [...document.querySelectorAll('[data-testid="login-header-image"] *')].some((c) =>
          getComputedStyle(c).backgroundImage.includes(url),
        ),
      HEADER_IMAGE_URL,
    );

    const bg = await box(visible(t.page, 'login-background'));
    assert.deepEqual(bg, { x: 0, y: 0, width: 412, height: 915 });
    const header = await box(visible(t.page, 'login-header-image'));
    assert.equal(header.width, TOKENS.login.headerImage.width);
    assert.equal(header.height, TOKENS.login.headerImage.height);
    assert.equal(header.x, (412 - header.width) / 2);
    const notice = await box(visible(t.page, 'login-notice'));
    const panel = await box(visible(t.page, 'login-panel'));
    assert.ok(header.y + header.height < notice.y, 'notice below the header');
    assert.ok(notice.y + notice.height < panel.y, 'panel below the notice');
    assert.ok(Math.abs(notice.x + notice.width / 2 - 206) < 1, 'notice centred');
    assert.ok(
      panel.x > 0 && panel.x < 40 && Math.abs(panel.x + panel.width - (412 - panel.x)) < 1,
      'panel spans the width',
    );

    const noticeStyle = await visible(t.page, 'login-notice').evaluate((el) => {
      // Its text: the page's heading.
      const text = el.firstElementChild ?? el;
      const t = getComputedStyle(text);
      return {
        bg: getComputedStyle(el).backgroundColor,
        radius: getComputedStyle(el).borderRadius,
        color: t.color,
        weight: t.fontWeight,
        text: el.textContent,
      };
    });
    assert.deepEqual(noticeStyle, {
      bg: 'rgb(255, 235, 59)',
      radius: '8px',
      color: 'rgb(0, 0, 0)',
      weight: '700',
      text: 'Under Maintenance',
    });

    const panelStyle = await visible(t.page, 'login-panel').evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, border: s.borderTopColor, radius: s.borderTopLeftRadius };
    });
    assert.match(panelStyle.bg, /^rgba\(255, 255, 255, 0\.\d+\)$/);
    assert.equal(panelStyle.border, 'rgb(255, 255, 255)');
    assert.notEqual(panelStyle.radius, '0px');

    const user = visible(t.page, 'login-username');
    const pass = visible(t.page, 'login-password');
    assert.equal(await user.getAttribute('placeholder'), 'Username');
    assert.equal(await pass.getAttribute('placeholder'), 'Password');
    assert.equal(await pass.getAttribute('type'), 'password');
    assert.equal(await user.getAttribute('autocapitalize'), 'none');
    assert.equal(await pass.getAttribute('autocorrect'), 'off');
    assert.equal(await pass.getAttribute('spellcheck'), 'false');
    const userBox = await box(user);
    const passBox = await box(pass);
    assert.ok(
      userBox.y < passBox.y && passBox.y + passBox.height < panel.y + panel.height - 40,
      'space below the password',
    );
    assert.ok(await user.isEditable());
    assert.ok(await pass.isEditable());

    mkdirSync('test-results', { recursive: true });
    await t.page.screenshot({ path: 'test-results/login.png' });
  });

  it("shows the eye's state layer while it is pressed, and takes it away after", async () => {
    await openApp(t.page);
    const eye = visible(t.page, 'login-password-toggle');
    const layer = () => eye.evaluate((el) => getComputedStyle(el).backgroundColor);
    const rest = await layer();
    const { x, y, width, height } = await box(eye);
    await t.page.mouse.move(x + width / 2, y + height / 2);
    await t.page.mouse.down();
    await t.page.waitForFunction(
      ([id, color]) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)).backgroundColor !== color,
      ['login-password-toggle', rest],
      { polling: 'raf' },
    );
    await t.page.mouse.up();
    await t.page.waitForFunction(
      ([id, color]) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)).backgroundColor === color,
      ['login-password-toggle', rest],
      { polling: 'raf' },
    );
  });

  for (const how of ['tap', 'click']) {
    it(`draws a ${how} on the eye in one commit, the password's change`, async () => {
      await t.page.addInitScript(countCommits);
      await openApp(t.page);
      await pageSettled(t.page);
      const eye = visible(t.page, 'login-password-toggle');
      const pass = visible(t.page, 'login-password');
      for (const type of ['text', 'password']) {
        await t.page.evaluate(() => (window.__commitsFrom = 'pointer'));
        await eye[how]();
        await t.page.waitForFunction(
          ([id, type]) => document.querySelector(`[data-testid="${id}"]`).type === type,
          ['login-password', type],
        );
        await pageSettled(t.page);
        assert.equal(await pass.getAttribute('type'), type);
        const commits = await t.page.evaluate(() => window.__commits - window.__commitsFrom);
        assert.equal(commits, 1, `commits of the ${how} to ${type}`);
      }
    });
  }

  it('shows and hides the password, keeping text and caret of both fields', async () => {
    await openApp(t.page);
    const user = visible(t.page, 'login-username');
    const pass = visible(t.page, 'login-password');
    const eye = visible(t.page, 'login-password-toggle');
    await user.tap();
    await t.page.keyboard.type('alice.smith');
    await pass.tap();
    await t.page.keyboard.type('correct horse');
    // Carets moved by keys, as a user moves them: 2..5 in the username, 3 in the password.
    const keys = async (...list) => {
      for (const k of list) await t.page.keyboard.press(k);
    };
    await keys('Home', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    await user.tap();
    await keys('Home', 'ArrowRight', 'ArrowRight', 'Shift+ArrowRight', 'Shift+ArrowRight', 'Shift+ArrowRight');
    await pass.tap();
    await keys('Home', 'ArrowRight', 'ArrowRight', 'ArrowRight');

    const states = [];
    for (let i = 0; i < 3; i++) {
      await eye.tap();
      states.push(await pass.getAttribute('type'));
      const fields = await Promise.all(
        [user, pass].map((field) => field.evaluate((i) => [i.value, i.selectionStart, i.selectionEnd])),
      );
      assert.deepEqual(fields, [
        ['alice.smith', 2, 5],
        ['correct horse', 3, 3],
      ]);
    }
    assert.deepEqual(states, ['text', 'password', 'text']);
  });

  for (const mode of ['404', '500', 'not-image', 'hang']) {
    it(`leaves the header box empty when the image fails (${mode}) and works on`, async () => {
      await setServerMode(mode);
      try {
        const headerRequest = { predicate: (r) => r.url() === HEADER_IMAGE_URL, timeout: 0 };
        let ended = false;
        Promise.race([
          t.page.waitForEvent('requestfinished', headerRequest),
          t.page.waitForEvent('requestfailed', headerRequest),
        ]).then(
          () => (ended = true),
          () => undefined,
        );
        const asked = t.page.waitForRequest(HEADER_IMAGE_URL);
        await t.page.addInitScript(noteImageEnds);
        const asks = [];
        t.page.on('request', (r) => r.url() === HEADER_IMAGE_URL && asks.push(r));
        await openApp(t.page);
        await asked;
        // A failed load: the image's error handler has run, and a frame has been drawn after it.
        if (mode !== 'hang') {
          await t.page.waitForFunction(
            (url) => window.__imageEnds.some((e) => e.name === 'onerror' && e.src === url),
            HEADER_IMAGE_URL,
          );
        }
        await nextFrame(t.page);
        const askedBefore = asks.length;

        const picture = await headerPicture();
        // A request that never ends paints nothing; a failed one leaves no picture at all.
        if (mode !== 'hang') assert.deepEqual(picture.painted, [], 'nothing painted in the header box');
        assert.ok(
          picture.imgs.every((i) => i.width === 0 && i.alt === ''),
          'no broken image, no alternative text',
        );
        assert.equal(picture.text, '');
        const header = await box(visible(t.page, 'login-header-image'));
        assert.deepEqual(
          [header.width, header.height],
          [TOKENS.login.headerImage.width, TOKENS.login.headerImage.height],
        );

        await visible(t.page, 'login-password').tap();
        await t.page.keyboard.type('pw');
        await visible(t.page, 'login-password-toggle').tap();
        assert.equal(await visible(t.page, 'login-password').getAttribute('type'), 'text');
        assert.equal(await visible(t.page, 'login-password').inputValue(), 'pw');
        if (mode === 'hang') assert.equal(ended, false, 'the screen worked while the request hung');

        // No retry of its own: none with the redraws that typing and the eye made
        // after the load ended (a retry on a timer would have no event to wait for).
        await nextFrame(t.page);
        assert.equal(asks.length, askedBefore);
      } finally {
        await setServerMode('ok');
      }
    });
  }

  it('names the width range for each window size', async () => {
    await openApp(t.page);
    for (const [width, name] of [
      [412, 'MOBILE'],
      [450, 'MOBILE'],
      [451, 'TABLET'],
      [800, 'TABLET'],
      [801, 'DESKTOP'],
      [1920, 'DESKTOP'],
      [1921, '4K'],
    ]) {
      await t.page.setViewportSize({ width, height: 915 });
      await t.page.waitForFunction(
        (n) => document.querySelector('[data-testid="responsive-root"]')?.getAttribute('data-breakpoint') === n,
        name,
        { timeout: 3000 },
      );
      // The background follows the window in the same or the next frame.
      await t.page.waitForFunction(
        (w) => document.querySelector('[data-testid="login-background"]')?.getBoundingClientRect().width === w,
        width,
        { timeout: 3000 },
      );
      const bg = await box(visible(t.page, 'login-background'));
      assert.deepEqual([bg.width, bg.height], [width, 915], `background follows the window at ${width}`);
    }
  });

  it("stacks a second login screen for /login, and the app's back returns to the first", async () => {
    await openApp(t.page, '/login');
    await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="login-notice"]').length === 2);
    await visible(t.page, 'login-username').tap();
    await t.page.keyboard.type('on top');
    // The browser's Back leaves a page opened at its own path (e2e/engines.test.mjs).
    await t.page.evaluate(() => window.__hrmsTest.goBack());
    await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="login-notice"]').length === 1);
    assert.equal(new URL(t.page.url()).pathname, '/');
    assert.equal(await visible(t.page, 'login-username').inputValue(), '');
    assert.equal(await visible(t.page, 'login-password').getAttribute('type'), 'password');
  });

  it('stacks a fresh screen for each link while running, keeping the one below', async () => {
    await openApp(t.page);
    await visible(t.page, 'login-username').tap();
    await t.page.keyboard.type('kept');
    await t.page.keyboard.press('ArrowLeft');
    for (const n of [2, 3]) {
      await t.page.evaluate(() => window.__hrmsTest.openLink('/login'));
      await t.page.waitForFunction((c) => document.querySelectorAll('[data-testid="login-notice"]').length === c, n);
      assert.equal(await visible(t.page, 'login-username').inputValue(), '');
    }
    await t.page.evaluate(() => window.__hrmsTest.openLink('/elsewhere'));
    await t.page.goBack();
    await t.page.goBack();
    await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="login-notice"]').length === 1);
    const field = await visible(t.page, 'login-username').evaluate((el) => [el.value, el.selectionStart]);
    assert.deepEqual(field, ['kept', 3]);
  });

  it('opens nothing for a name outside the route table', async () => {
    const errors = [];
    t.page.on('pageerror', (e) => errors.push(e));
    await openApp(t.page, '/nowhere');
    assert.equal(await t.page.locator('[data-testid="login-notice"]').count(), 1);
    // A link sent after it stacks the one screen above the home screen: nothing came between.
    await t.page.evaluate(() => window.__hrmsTest.openLink('/login'));
    await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="login-notice"]').length >= 2);
    assert.equal(await t.page.locator('[data-testid="login-notice"]').count(), 2);
    assert.deepEqual(errors, []);
  });

  it('sends nothing that was typed and stores nothing, submit keys included', async () => {
    const requests = [];
    t.page.on('request', (r) => requests.push(r));
    await openApp(t.page);
    const before = t.page.url();
    await visible(t.page, 'login-username').tap();
    await t.page.keyboard.type('TypedUser42');
    await t.page.keyboard.press('Enter');
    await visible(t.page, 'login-password').tap();
    await t.page.keyboard.type('TypedSecret42');
    await t.page.keyboard.press('Enter');
    await visible(t.page, 'login-password-toggle').tap();
    // A request of the test's own after the input: whatever the input sent came before it.
    const marker = `${APP_URL}/manifest.json?after-input`;
    await t.page.evaluate((url) => fetch(url).then((r) => r.text()), marker);
    const sent = requests.findIndex((r) => r.url() === marker);
    assert.ok(sent >= 0, 'the marker request was seen');
    requests.splice(sent);

    assert.equal(t.page.url(), before);
    assert.equal(await t.page.locator('[data-testid="login-notice"]').count(), 1);
    for (const r of requests) {
      const seen = [r.url(), r.postData() ?? '', JSON.stringify(await r.allHeaders())].join('\n');
      assert.ok(!/TypedUser42|TypedSecret42/.test(seen), `typed text in ${r.url()}`);
      const origin = new URL(r.url()).origin;
      assert.ok(origin === APP_URL || r.url() === HEADER_IMAGE_URL, `unexpected request ${r.url()}`);
    }
    await assertNothingStored(assert, t.page, t.context);
  });
});
