// npm run serve -- [folder] [--host <address>] [--port <port>]: a web build
// (default: where npm run export:web writes) served as docs/hosting.md
// asks of a host: each page at its path, under the base the build was made
// for, the files compressed ahead, and the Content-Security-Policy with every
// answer. It listens on loopback unless --host says otherwise.
import { parseArgs } from 'node:util';

import { contentSecurityPolicy } from './lib/contentPolicy.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import { builtFor, WEB_OUT } from './lib/webOutput.mjs';

const USAGE = `usage: npm run serve -- [folder, default ${WEB_OUT}] [--host <address>, default 127.0.0.1] [--port <port>, default 8080, 0 takes a free one]`;
const EVERY_ADDRESS = ['0.0.0.0', '::'];

/** Stops with the message on stderr. */
function fail(message) {
  console.error(message);
  process.exit(1);
}

let args;
try {
  args = parseArgs({
    options: { host: { type: 'string', default: '127.0.0.1' }, port: { type: 'string', default: '8080' } },
    allowPositionals: true,
  });
} catch (e) {
  fail(`${e.message}\n${USAGE}`);
}
const { host, port } = args.values;
if (args.positionals.length > 1) fail(USAGE);
if (!/^\d+$/.test(port) || Number(port) > 65535)
  fail(`--port "${port}" is not a port: give 0 to 65535 (0 takes a free one).`);
const dir = args.positionals[0] ?? WEB_OUT;

let build;
try {
  build = builtFor(dir);
} catch (e) {
  fail(e.message);
}
const policy = contentSecurityPolicy(dir, build.hrOrigin);
let server;
try {
  server = await startStaticServer(dir, {
    port: Number(port),
    address: host,
    base: build.base,
    headers: { 'Content-Security-Policy': policy },
  });
} catch (e) {
  if (e.code === 'EADDRINUSE')
    fail(`Port ${port} on ${host} is in use: pick another with --port (0 takes a free one).`);
  if (['EADDRNOTAVAIL', 'ENOTFOUND'].includes(e.code)) fail(`--host ${host} is no address of this machine.`);
  throw e;
}
const url = new URL(server.url);
const everywhere = EVERY_ADDRESS.includes(host);
if (everywhere) url.hostname = 'localhost';
console.log(`Serving ${dir} at ${url.origin}${build.base}/${everywhere ? ' (and every address of this machine)' : ''}`);
console.log(`Content-Security-Policy it sends: ${policy}`);
console.log('Ctrl+C stops it.');
