// The three browser engines, each behind the same small driver, for checks
// that run in all of them: Chromium and Firefox through puppeteer-core (CDP
// and WebDriver BiDi), WebKit (WebKitGTK's MiniBrowser) through WebDriver.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launch } from 'puppeteer-core';
import { Builder, Key, Origin } from 'selenium-webdriver';

import { chromiumPath, CHROMIUM_ARGS, onPath } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/expoExport.mjs';

const WIDTH = 412;
const HEIGHT = 915;
const WAIT_MS = 30_000;

const ARCH_DIRS = ['x86_64-linux-gnu', 'aarch64-linux-gnu'];
const miniBrowser = () =>
  process.env.MINIBROWSER_PATH ??
  ARCH_DIRS.map((d) => `/usr/lib/${d}/webkit2gtk-4.1/MiniBrowser`).find((p) => existsSync(p));

/**
 * What a test does in a page, the same in every engine. Each engine's driver
 * adds run(fn, ...args) (in the page), click({ x, y }), type(text), enter() (the Enter
 * key), load(url), refresh(), back() (the browser's own Back), version() and close().
 */
class Driver {
  /** Waits until `fn(...args)` is truthy in the page (a navigation in between is fine). */
  async waitFor(fn, ...args) {
    const until = Date.now() + WAIT_MS;
    for (;;) {
      let timer;
      const late = new Promise((resolve) => (timer = setTimeout(resolve, Math.max(0, until - Date.now()), false)));
      const ok = await Promise.race([this.run(fn, ...args).catch(() => false), late]);
      clearTimeout(timer);
      if (ok) return ok;
      if (Date.now() > until) throw new Error(`${this.name}: timed out waiting for ${fn}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Runs `navigation` and waits for the new document to be parsed. */
  async navigate(navigation) {
    await this.run(() => (window.__leaving = true)).catch(() => undefined);
    await navigation();
    await this.waitFor(() => !window.__leaving && document.readyState !== 'loading');
  }

  goto(url) {
    return this.navigate(() => this.load(url));
  }

  reload() {
    return this.navigate(() => this.refresh());
  }

  /** A pointer click on the middle of the visible element with `testID`. */
  async tap(testID) {
    const at = await this.waitFor((id) => {
      const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((e) => e.getClientRects().length).pop();
      const box = el?.getBoundingClientRect();
      return box && box.width > 0 && { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    }, testID);
    await this.click(at);
  }
}

class PuppeteerDriver extends Driver {
  constructor(name, browser, page) {
    super();
    Object.assign(this, { name, browser, page });
  }

  static async launch(name, options) {
    const browser = await launch({ headless: true, acceptInsecureCerts: true, defaultViewport: null, ...options });
    const [page] = await browser.pages();
    return new PuppeteerDriver(name, browser, page ?? (await browser.newPage()));
  }

  version = () => this.browser.version();
  load = (url) => this.page.goto(url, { waitUntil: 'domcontentloaded' });
  run = (fn, ...args) => this.page.evaluate(fn, ...args);
  click = ({ x, y }) => this.page.mouse.click(x, y);
  type = (text) => this.page.keyboard.type(text);
  enter = () => this.page.keyboard.press('Enter');
  refresh = () => this.page.reload({ waitUntil: 'domcontentloaded' });
  // CDP's Page.navigateToHistoryEntry (Chromium), WebDriver BiDi's browsingContext.traverseHistory
  // (Firefox), started only: puppeteer's wait for the page never ends in Firefox when it lands on
  // about:blank, so the caller waits for where it went.
  back = async () => {
    this.page.goBack({ waitUntil: 'domcontentloaded' }).catch(() => undefined);
  };
  close = () => this.browser.close();
}

class WebDriverDriver extends Driver {
  constructor(name, driver, stop) {
    super();
    Object.assign(this, { name, driver, stop });
  }

  static async launch(name) {
    const port = await freePort();
    // MiniBrowser has no headless mode: a virtual display.
    const server = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], { stdio: 'ignore', detached: true });
    // Its own process group (Xvfb, the driver, MiniBrowser) ends with the tests, however they end.
    const stop = () => {
      process.off('exit', stop);
      try {
        process.kill(-server.pid);
      } catch {
        // gone already
      }
    };
    process.on('exit', stop);
    try {
      const url = `http://127.0.0.1:${port}`;
      const until = Date.now() + WAIT_MS;
      while (
        !(await fetch(`${url}/status`).then(
          (r) => r.ok,
          () => false,
        ))
      ) {
        if (Date.now() > until) throw new Error('WebKitWebDriver did not start');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          acceptInsecureCerts: true,
          // A page whose app script is held never fires load: navigate() waits for the page.
          pageLoadStrategy: 'none',
          'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
        })
        .build();
      await driver
        .manage()
        .window()
        .setRect({ width: WIDTH, height: HEIGHT })
        .catch(() => undefined);
      return new WebDriverDriver(name, driver, stop);
    } catch (e) {
      stop();
      throw e;
    }
  }

  version = async () => (await this.driver.getCapabilities()).get('browserVersion');
  load = (url) => this.driver.get(url);
  run = (fn, ...args) => this.driver.executeScript(`return (${fn}).apply(null, arguments)`, ...args);
  click = ({ x, y }) =>
    this.driver.actions({ async: true }).move({ x, y, origin: Origin.VIEWPORT }).press().release().perform();
  type = (text) => this.driver.actions({ async: true }).sendKeys(text).perform();
  enter = () => this.type(Key.ENTER);
  refresh = () => this.driver.navigate().refresh();
  // The engine's own go-back, which skips entries added without a user's gesture as Safari's button does.
  back = () => this.driver.navigate().back();
  close = async () => {
    await this.driver.quit().catch(() => undefined);
    this.stop();
  };
}

/** Each engine: `missing` says why it cannot run here, `launch()` gives a driver. */
const ALL_ENGINES = [
  {
    name: 'Chromium',
    missing: undefined,
    launch: async () =>
      PuppeteerDriver.launch('Chromium', {
        browser: 'chrome',
        executablePath: await chromiumPath(),
        args: [
          ...CHROMIUM_ARGS,
          `--window-size=${WIDTH},${HEIGHT}`,
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      }),
  },
  (() => {
    const path = process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');
    return {
      name: 'Firefox',
      missing: path ? undefined : 'no firefox-esr or firefox on PATH and no FIREFOX_PATH (apt-get install firefox-esr)',
      // Sized at launch: puppeteer's setViewport sends a command Firefox 140 lacks.
      launch: () =>
        PuppeteerDriver.launch('Firefox', {
          browser: 'firefox',
          executablePath: path,
          args: [`--width=${WIDTH}`, `--height=${HEIGHT}`],
          // Loopback only: no remote settings or other services of its own.
          env: { ...process.env, MOZ_DISABLE_NONLOCAL_CONNECTIONS: '1' },
          extraPrefsFirefox: { 'services.settings.server': 'data:,#remote-settings-off/v1' },
        }),
    };
  })(),
  {
    name: 'WebKit',
    missing: !onPath('WebKitWebDriver')
      ? 'WebKitWebDriver not on PATH (apt-get install webkit2gtk-driver)'
      : !onPath('xvfb-run')
        ? 'xvfb-run not on PATH (apt-get install xvfb xauth)'
        : !miniBrowser()
          ? 'no MiniBrowser under /usr/lib/<arch>/webkit2gtk-4.1 and no MINIBROWSER_PATH (apt-get install webkit2gtk-driver)'
          : undefined,
    launch: () => WebDriverDriver.launch('WebKit'),
  },
];

// E2E_ENGINES=firefox,webkit runs only these (any case); unset, every engine present.
const chosen = process.env.E2E_ENGINES?.toLowerCase()
  .split(',')
  .map((name) => name.trim());
const unknown = chosen?.filter((name) => !ALL_ENGINES.some((e) => e.name.toLowerCase() === name));
if (unknown?.length) throw new Error(`E2E_ENGINES names no engine: ${unknown.join(', ')} (Chromium, Firefox, WebKit)`);

/** The engines with `skip`: why one does not run (not chosen, or missing here). */
export const ENGINES = ALL_ENGINES.map((engine) => ({
  ...engine,
  skip:
    chosen && !chosen.includes(engine.name.toLowerCase())
      ? `not in E2E_ENGINES=${process.env.E2E_ENGINES}`
      : engine.missing,
}));
