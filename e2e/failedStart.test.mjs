// An app whose start fails, wherever it fails (a module's first run before
// the first render or inside it, the first render itself), in every engine:
// the pre-rendered page stays as the user has it and works on with its own
// script, and the error reaches the console.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { APP_SCRIPT, copyBuild, failModule, moduleWith, recordConsoleErrors, startOrder } from './buildCopy.mjs';
import { ENGINES } from './engines.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { GLOBALS } from '../src/webStart/protocol.js';

const FAULT = 'a fault put in for the test';
// The responsive layout's effect, which the login screen's first commit runs.
const EFFECT =
  /useEffect\)\(\(\)=>\{(const \w+=requestAnimationFrame\(\(\)=>\w+\(\w+\(\w+,\w+\.default\.get\('window'\))/;

// Where the start fails, and the pages whose start meets it: the first module
// the start runs (before React renders, so the app never starts), modules of
// React Navigation, Paper and a screen (first run inside the first render, as
// Metro's inline requires run them) and the first render itself.
const FAULTS = [
  {
    name: 'the first module the start runs',
    edit: (script) => failModule(script, startOrder(script)[0], FAULT),
    paths: ['/', '/myApp'],
  },
  {
    name: "React Navigation's container",
    edit: (script) =>
      failModule(script, moduleWith(script, '"BaseNavigationContainer"', "nested a 'NavigationContainer'"), FAULT),
    paths: ['/', '/myApp'],
  },
  {
    name: "Paper's theming",
    edit: (script) => failModule(script, moduleWith(script, '"useInternalTheme"', '"withTheme"'), FAULT),
    paths: ['/'],
  },
  {
    name: "the login screen's constants",
    edit: (script) => failModule(script, moduleWith(script, '"LOGIN_BREAKPOINTS"'), FAULT),
    paths: ['/myApp'],
  },
  {
    name: "the login screen's first render",
    edit: (script) =>
      script.replace('testID:"login-notice"', `testID:(()=>{throw new Error(${JSON.stringify(FAULT)})})()`),
    paths: ['/', '/myApp'],
  },
  ...['useEffect', 'useLayoutEffect'].map((hook) => ({
    name: `an effect (${hook}) of the first commit`,
    edit: (script) => script.replace(EFFECT, `${hook})(()=>{throw new Error(${JSON.stringify(FAULT)});$1`),
    paths: ['/', '/myApp'],
  })),
];

// After the start: the counter's render throws once the test asks it to.
const LATER = {
  name: "the counter's render after the takeover",
  edit: (script) =>
    script.replace(
      /testID:(\w+),variant:"headlineMedium",accessibilityLiveRegion/,
      `testID:window.__failNow?(()=>{throw new Error(${JSON.stringify(FAULT)})})():$1,variant:"headlineMedium",accessibilityLiveRegion`,
    ),
};

const servers = new Map();
const copies = [];
before(async () => {
  for (const fault of [...FAULTS, LATER]) {
    const copy = copyBuild({ [APP_SCRIPT]: (script) => recordConsoleErrors(fault.edit(script)) });
    copies.push(copy);
    servers.set(fault, await startStaticServer(copy.dir, { holdable: true }));
  }
});
after(() => {
  for (const server of servers.values()) {
    server.releaseAppScript();
    server.close();
  }
  copies.forEach((copy) => copy.remove());
});

// In the page.
const shows = (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => e.getClientRects().length);
const printed = (fault) => window.__printedErrors?.some((line) => line.includes(fault));
const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const screen = (name) => {
  const visible = (id) =>
    [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((e) => e.getClientRects().length).pop();
  return {
    fields: [...document.querySelectorAll('#root input')].filter((e) => e.getClientRects().length).map((e) => e.value),
    password: visible('login-password')?.type ?? null,
    count: visible('counter-value')?.textContent ?? null,
    takenOver: window[name] !== undefined,
  };
};

// What the user does on each page before the app's script comes and after it failed.
const USE = {
  '/': {
    ready: 'login-notice',
    async before(d) {
      await d.tap('login-username');
      await d.type('ana');
      await d.tap('login-password');
      await d.type('pw1');
      await d.tap('login-password-toggle');
    },
    async after(d) {
      await d.type('2');
      await d.tap('login-password-toggle');
      await d.tap('login-username');
      await d.type('m');
    },
    expected: { fields: ['anam', 'pw12'], password: 'password', count: null, takenOver: false },
  },
  '/myApp': {
    ready: 'counter-value',
    before: (d) => d.tap('counter-increment'),
    after: (d) => d.tap('counter-increment'),
    expected: { fields: [], password: null, count: '2', takenOver: false },
  },
};

for (const engine of ENGINES) {
  const skip = engine.skip && `${engine.name} skipped: ${engine.skip}`;
  describe(`a failed start in ${engine.name}`, () => {
    if (skip) console.log(skip);
    let d;
    before(async () => {
      if (!skip) d = await engine.launch();
    });
    after(() => d?.close());

    for (const fault of FAULTS) {
      for (const path of fault.paths) {
        const use = USE[path];
        it(`keeps ${path} working as the user left it when ${fault.name} throws`, { skip }, async () => {
          const server = servers.get(fault);
          const release = server.holdAppScript();
          await d.goto(server.url + path);
          await d.waitFor(shows, use.ready);
          await use.before(d);
          release();
          await d.waitFor(printed, FAULT);
          await d.run(twoFrames);
          await use.after(d);
          assert.deepEqual(await d.run(screen, GLOBALS.takenOver), use.expected);
        });
      }
    }

    it("lets an error after the start be the app's as usual", { skip }, async () => {
      await d.goto(servers.get(LATER).url + '/myApp');
      await d.waitFor((name) => window[name] !== undefined, GLOBALS.takenOver);
      await d.tap('counter-increment');
      await d.run(() => void (window.__failNow = true));
      await d.tap('counter-increment');
      await d.waitFor(printed, FAULT);
      await d.run(twoFrames);
      // Not caught: React's root is gone with the app's elements, as with no boundary.
      assert.deepEqual(await d.run(screen, GLOBALS.takenOver), {
        ...USE['/myApp'].expected,
        count: null,
        takenOver: true,
      });
    });
  });
}
