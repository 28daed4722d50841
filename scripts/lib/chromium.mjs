// Chromium for the build's pre-render, the browser tests and the benchmark,
// found the way a user has one: CHROMIUM_PATH, a Chromium or Chrome on PATH,
// an installed Chrome where Playwright looks for its 'chrome' channel, and on
// Linux the Chromium that the npm package @sparticuz/chromium carries.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The executable `name` in a folder of PATH, or undefined. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      if (statSync(path).isFile()) return path;
    } catch {
      // not here
    }
  }
  return undefined;
}

// Where Playwright's 'chrome' channel finds an installed Google Chrome.
function chromeChannel() {
  try {
    const { registry } = createRequire(import.meta.url)('playwright-core/lib/coreBundle');
    const path = registry.registry.findExecutable('chrome')?.executablePath('javascript');
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

async function packaged() {
  if (process.platform !== 'linux') return undefined;
  try {
    const { default: packagedChromium } = await import('@sparticuz/chromium');
    return await packagedChromium.executablePath();
  } catch {
    return undefined;
  }
}

let found;

/** `{ path, from }`: the browser to use and where it was found. */
export function findChromium() {
  found ??= (async () => {
    if (process.env.CHROMIUM_PATH) return { path: process.env.CHROMIUM_PATH, from: 'CHROMIUM_PATH' };
    for (const name of ON_PATH) {
      const path = onPath(name);
      if (path) return { path, from: `${name} on PATH` };
    }
    const chrome = chromeChannel();
    if (chrome) return { path: chrome, from: "Playwright's chrome channel" };
    const path = await packaged();
    if (path) return { path, from: '@sparticuz/chromium' };
    throw new Error(
      'No Chromium found: install one (apt-get install chromium), set CHROMIUM_PATH, or on Linux run npm install for @sparticuz/chromium.',
    );
  })();
  return found;
}

/** The executable's path. */
export async function chromiumPath() {
  return (await findChromium()).path;
}

/** The flags every browser here starts with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export async function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: await chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** "Chromium 156.0.8078.149 (chromium on PATH)": for the logs of whatever used it. */
export async function describeChromium() {
  const { path, from } = await findChromium();
  const browser = await launchChromium();
  try {
    return `Chromium ${browser.version()} (${from}: ${path})`;
  } finally {
    await browser.close();
  }
}
