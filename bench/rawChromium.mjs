// Chromium on a bare DevTools connection, for pages measured as a user's
// browser runs them. Playwright enables the Runtime domain on every page it
// opens; V8 then records full stack traces, and a caught Error costs a
// re-parse of the script that threw it. A page opened here has only Page,
// Network and Emulation enabled: nothing that changes the page's own work.
import CDP from 'chrome-remote-interface';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/lib/chromium.mjs';

export async function launchRawChromium() {
  const profile = mkdtempSync(join(os.tmpdir(), 'bench-chromium-'));
  const proc = spawn(
    await chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      // As Playwright runs it: headless, and no page slowed for being out of sight.
      '--headless',
      '--no-sandbox',
      '--hide-scrollbars',
      '--disable-dev-shm-usage',
      '--disable-extensions',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--ignore-certificate-errors', // the stand-in HR server's own certificate
      '--lang=en-US',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // A bench that fails half way does not leave it running.
  const kill = () => proc.kill();
  process.once('exit', kill);
  const endpoint = await new Promise((resolve, reject) => {
    let err = '';
    proc.stderr.on('data', (chunk) => {
      err += chunk;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) resolve(m[1]);
    });
    proc.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened:\n${err}`)));
  });
  proc.stderr.resume();
  const client = await CDP({ target: endpoint, local: true });

  const { product } = await client.send('Browser.getVersion');

  return {
    /** The browser's name and version, as "HeadlessChrome/150.0.7871.10". */
    version: product,
    /**
     * A fresh phone-sized touch page of its own profile, not yet navigated:
     * `send(method, params)` talks to it, `on(event, handler)` hears it.
     */
    async newPage({ width = 412, height = 915 } = {}) {
      const { browserContextId } = await client.send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await client.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await client.send('Target.attachToTarget', { targetId, flatten: true });
      const send = (method, params = {}) => client.send(method, params, sessionId);
      const listeners = [];
      const on = (event, handler) => {
        const name = `${event}.${sessionId}`;
        client.on(name, handler);
        listeners.push([name, handler]);
      };
      await send('Page.enable');
      await send('Network.enable');
      await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: true });
      await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const close = async () => {
        for (const [name, handler] of listeners) client.removeListener(name, handler);
        await client.send('Target.disposeBrowserContext', { browserContextId });
      };
      return { send, on, close };
    },
    async close() {
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      await client.send('Browser.close');
      await client.close();
      await exited;
      process.off('exit', kill);
      // Its helper processes may still be writing there for a moment.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
