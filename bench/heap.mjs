// Memory: what the app keeps across push, type, back cycles, from the heap
// after garbage collection and from heap snapshots (Playwright pages: these
// need the heap profiler).
import { byTestId } from './selectors.mjs';
import { GLOBALS } from '../src/webStart/protocol.js';

const CYCLES = 100;

async function heap(page, cdp) {
  // The browser's own record of fetched resources is not the app's memory.
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// Bytes held by JavaScript objects (not compiled code, not the browser's own
// records), from a heap snapshot.
const OBJECT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);
async function objectBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (OBJECT_TYPES.has(types[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt];
  }
  return bytes;
}

/** Heap figures of `url` over CYCLES cycles, in a page from `openPage`. */
export async function measureMemory(openPage, url) {
  // No network tracking here: it keeps a record of every request.
  const { context, page, cdp } = await openPage(false, { cold: false });
  await page.goto(url);
  const notices = byTestId('notice');
  await page.locator(`${notices}:visible`).waitFor();
  await page.waitForFunction((name) => window[name] !== undefined, GLOBALS.takenOver);
  await page.waitForTimeout(1000);
  const count = (n) => page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [notices, n]);
  const cycle = async () => {
    await page.evaluate(() => window.__hrmsTest.openLink('/login'));
    await count(2);
    await page.locator(`${byTestId('username')}:visible`).fill('cycle user');
    await page.locator(`${byTestId('password')}:visible`).fill('cycle password');
    await page.evaluate(() => window.__hrmsTest.goBack());
    await count(1);
  };
  // Warm up first: code compiled on first use is not growth of the app's state.
  for (let i = 0; i < 30; i++) await cycle();
  await page.waitForTimeout(500);
  const start = await heap(page, cdp);
  const objectsStart = await objectBytes(cdp);
  for (let i = 0; i < CYCLES; i++) await cycle();
  await page.waitForTimeout(1000);
  const end = await heap(page, cdp);
  const objectsEnd = await objectBytes(cdp);
  if ((await page.locator(notices).count()) !== 1) throw new Error('memory cycles left screens behind');
  await context.close();
  return {
    cycles: CYCLES,
    start,
    end,
    perCycle: (end - start) / CYCLES,
    objectsPerCycle: (objectsEnd - objectsStart) / CYCLES,
  };
}
