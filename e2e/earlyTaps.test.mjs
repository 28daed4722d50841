// A tap before the app, in every engine: a control that declares what it does
// before the app (data-frame-action) answers at once, any other gets its
// app handler once as the app takes over; none is answered twice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { copyBuild, PAGE_FILES } from './buildCopy.mjs';
import { ENGINES } from './engines.mjs';
import { DIST } from './env.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { ACTIONS, DATA, dataAttr, GLOBALS } from '../src/webStart/protocol.js';

// The counter's button as drawn, and as a new control that declares nothing would be.
const DECLARED = ` ${dataAttr(DATA.action)}="${ACTIONS.increment}"`;
const undeclare = (page) => page.replaceAll(DECLARED, '');

const servers = {};
let copy;
before(async () => {
  copy = copyBuild(Object.fromEntries(PAGE_FILES.map((file) => [file, undeclare])));
  servers.declared = await startStaticServer(DIST, { holdable: true });
  servers.undeclared = await startStaticServer(copy.dir, { holdable: true });
});
after(() => {
  for (const server of Object.values(servers)) {
    server.releaseAppScript();
    server.close();
  }
  copy?.remove();
});

// In the page.
const shows = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => e.getClientRects().length);
const count = () =>
  [...document.querySelectorAll('[data-testid="counter-value"]')].filter((e) => e.getClientRects().length).pop()
    ?.textContent;
const takenOver = (name) => window[name] !== undefined;
const settled = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

for (const engine of ENGINES) {
  const skip = engine.skip && `${engine.name} skipped: ${engine.skip}`;
  describe(`taps before the app in ${engine.name}`, () => {
    if (skip) console.log(skip);
    let d;
    before(async () => {
      if (!skip) d = await engine.launch();
    });
    after(() => d?.close());

    for (const { how, server, taps, before: shown } of [
      { how: 'declares its action: answered at once', server: 'declared', taps: 1, before: '1' },
      { how: 'declares nothing: its handler runs at the takeover', server: 'undeclared', taps: 2, before: '0' },
    ]) {
      it(`counts each tap once on a control that ${how}`, { skip }, async () => {
        const release = servers[server].holdAppScript();
        await d.goto(`${servers[server].url}/myApp`);
        await d.waitFor(shows, 'counter-value');
        for (let i = 0; i < taps; i++) await d.tap('counter-increment');
        assert.equal(await d.run(count), shown, 'before the app');
        release();
        await d.waitFor(takenOver, GLOBALS.takenOver);
        await d.run(settled);
        assert.equal(await d.run(count), String(taps), 'once the app is there');
        await d.tap('counter-increment');
        assert.equal(await d.run(count), String(taps + 1), 'and with the app');
      });
    }
  });
}
