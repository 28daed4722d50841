// Gzip by zopfli for precompress.mjs, in a worker of its own: the library's
// module takes over the process's error handlers on load, which would bury
// the build's own messages.
import { gzipAsync } from '@gfx/zopfli';
import { parentPort, workerData } from 'node:worker_threads';

parentPort.postMessage(await gzipAsync(workerData, {}));
