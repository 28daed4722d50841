// The web build under the Content-Security-Policy it meets
// (scripts/lib/contentPolicy.mjs): the frame is styled before the app, works,
// and is taken over, not drawn anew, with nothing reported.
import assert from 'node:assert/strict';

import { phonePage } from './browser.mjs';
import { appTakenOver, holdAppScript, visible } from './env.mjs';

/** What each visible item of the frame looks like: where it is and its main styles. */
const looks = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#root [data-testid]')]
      .filter((el) => el.checkVisibility())
      .map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        const css = getComputedStyle(el);
        const styles = [
          'position',
          'display',
          'color',
          'backgroundColor',
          'backgroundImage',
          'fontFamily',
          'fontSize',
          'opacity',
          'overflow',
        ];
        return {
          id: el.dataset.testid,
          box: [x, y, width, height].map(Math.round),
          ...Object.fromEntries(styles.map((s) => [s, css[s]])),
        };
      }),
  );

/** Opens `url` with the app's script held; resolves to the frame's looks once it and its fonts are there. */
async function openHeld(page, url, ready) {
  const script = await holdAppScript(page);
  // As first painted: the style sheets are in and the page's script has run (deferred, render-blocking).
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await visible(page, ready).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { script, looks: await looks(page) };
}

/**
 * Opens `path` on `server` (which sends the policy) and checks it against the
 * same page on `plain` (which sends none): the frame looks the same before the
 * app, its eye or counter works then and after the takeover, the takeover
 * keeps the frame's elements, and no policy violation, hydration error or
 * other error is reported.
 */
export async function checkUnderPolicy(browser, { server, plain, path, ready }) {
  const reference = await (async () => {
    const { context, page } = await phonePage(browser);
    try {
      return (await openHeld(page, plain + path, ready)).looks;
    } finally {
      await context.close();
    }
  })();
  const { context, page } = await phonePage(browser);
  try {
    const problems = [];
    page.on(
      'console',
      (m) =>
        (m.type() === 'error' || /Content Security Policy|Trusted Type/i.test(m.text())) && problems.push(m.text()),
    );
    page.on('pageerror', (e) => problems.push(e.message));
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const { script, looks: before } = await openHeld(page, server + path, ready);
    assert.ok(before.length > 5, 'items in the frame');
    assert.deepEqual(before, reference, 'the frame looks as it does without the policy');
    const login = ready === 'login-notice';
    const act = async (expected) => {
      if (login) {
        await visible(page, 'login-password-toggle').tap();
        assert.equal(await visible(page, 'login-password').getAttribute('type'), expected);
      } else {
        await visible(page, 'counter-increment').tap();
        assert.equal(await visible(page, 'counter-value').innerText(), expected);
      }
    };
    await act(login ? 'text' : '1');
    await page.evaluate(() => document.querySelectorAll('#root [data-testid]').forEach((el) => (el.__frame = true)));
    script.release();
    await appTakenOver(page);
    assert.equal(
      await visible(page, ready).evaluate((el) => el.__frame),
      true,
      'the frame was taken over, not drawn anew',
    );
    await act(login ? 'password' : '2');
    if (login) await page.waitForFunction(() => document.querySelector('[data-testid="login-header-image"] img'));
    assert.deepEqual([...problems, ...(await page.evaluate(() => window.__violations))], []);
  } finally {
    await context.close();
  }
}
