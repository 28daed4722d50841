// A stand-in for the HR server, for development and tests. It serves the
// header image over HTTPS (with a certificate made at start) and over plain
// HTTP, both on loopback, and can be told to fail in the ways a real server
// or network does.
//
//   node hr-server/server.mjs [--https-port N] [--http-port N] [--mode MODE]
//
// Modes: ok, 404, 500, not-image, hang. Change it while running with
//   POST /__stand-in/mode/MODE
// from outside a browser (curl, a script): a request that carries `Origin`, or
// `Sec-Fetch-Site` other than `none`, as every page's POST does, gets a 403.
// Every other path under /api/ echoes the request as JSON, the browser's
// cookies left out, with the CORS answers a real HR server must give the web
// build: credentialed, for the web app's origin only (here: any on loopback),
// preflight included. A request line it cannot parse gets a 400.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import selfsigned from 'selfsigned';

export const { headerImagePath: HEADER_IMAGE_PATH } = JSON.parse(
  readFileSync(new URL('../config/constants.json', import.meta.url), 'utf8'),
);
export const MODES = ['ok', '404', '500', 'not-image', 'hang'];
const HOST = '127.0.0.1';
/** How many of the latest requests `requests` holds. */
export const RECORDED_REQUESTS = 100;
// Resolves the request target: a path, or an absolute URL (RFC 9112 3.2.2).
const BASE = 'http://stand-in';

const image = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'public', 'hrms_api.png'));

async function makeCertificate() {
  const notAfter = new Date();
  notAfter.setDate(notAfter.getDate() + 30);
  return selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size <= 1 << 20) chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** CORS headers for a request from an allowed origin (the web app's), else undefined. */
function corsHeaders(req) {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return undefined;
  const headers = { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
  if (req.method !== 'OPTIONS') return headers;
  return {
    ...headers,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
}

/**
 * Whether a request comes from outside any web page: browsers put `Origin` on
 * every POST and `Sec-Fetch-Site` (other than `none`, which only the user's
 * own navigations carry) on what pages send, and a page can remove neither.
 */
function fromOutsideAPage(req) {
  return req.headers.origin === undefined && (req.headers['sec-fetch-site'] ?? 'none') === 'none';
}

/**
 * Starts the stand-in on loopback. Ports default to 0 (any free port).
 * Resolves to { httpsOrigin, httpOrigin, setMode, requests, close }; `requests`
 * holds the latest RECORDED_REQUESTS ({ method, path, headers }), oldest first.
 */
export async function startStandIn({ httpsPort = 0, httpPort = 0, mode = 'ok' } = {}) {
  let current = mode;
  const requests = [];
  const cert = await makeCertificate();

  async function handle(req, res) {
    if (!URL.canParse(req.url, BASE)) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad Request');
      return;
    }
    const url = new URL(req.url, BASE);
    requests.push({ method: req.method, path: url.pathname, headers: req.headers });
    if (requests.length > RECORDED_REQUESTS) requests.shift();

    if (url.pathname.startsWith('/__stand-in/')) {
      const modeMatch = /^\/__stand-in\/mode\/([^/]+)$/.exec(url.pathname);
      if (!fromOutsideAPage(req)) {
        res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Forbidden');
      } else if (req.method === 'POST' && modeMatch && MODES.includes(modeMatch[1])) {
        current = modeMatch[1];
        res.writeHead(204).end();
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      }
      return;
    }

    if (url.pathname === HEADER_IMAGE_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      switch (current) {
        case 'ok':
          res.writeHead(200, {
            'Content-Type': 'image/png',
            'Content-Length': image.length,
            'Cache-Control': 'no-store',
          });
          res.end(req.method === 'HEAD' ? undefined : image);
          return;
        case '404':
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
          return;
        case '500':
          res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal Server Error');
          return;
        case 'not-image':
          res
            .writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
            .end('<html>this is not a picture</html>');
          return;
        case 'hang':
          return; // never answers; the socket closes when the server does
      }
    }

    if (url.pathname.startsWith('/api/')) {
      const cors = corsHeaders(req);
      if (req.method === 'OPTIONS') {
        res.writeHead(cors ? 204 : 403, cors ?? {}).end();
        return;
      }
      const body = await readBody(req);
      // Cookies are kept apart by host, not port: those sent here may be another loopback app's.
      const { cookie, ...headers } = req.headers;
      res.writeHead(200, { 'Content-Type': 'application/json', ...cors });
      res.end(JSON.stringify({ method: req.method, path: url.pathname, query: url.search, headers, body }));
      return;
    }

    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
  }

  const secure = https.createServer({ key: cert.private, cert: cert.cert }, handle);
  const plain = http.createServer(handle);
  const listen = (server, port) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, HOST, () => resolve(server.address().port));
    });
  const [sp, pp] = [await listen(secure, httpsPort), await listen(plain, httpPort)];

  return {
    httpsOrigin: `https://${HOST}:${sp}`,
    httpOrigin: `http://${HOST}:${pp}`,
    certificate: cert.cert,
    requests,
    get mode() {
      return current;
    },
    setMode(next) {
      if (!MODES.includes(next)) throw new Error(`unknown mode ${next}`);
      current = next;
    },
    close() {
      for (const s of [secure, plain]) {
        s.closeAllConnections();
        s.close();
      }
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      'https-port': { type: 'string', default: '0' },
      'http-port': { type: 'string', default: '0' },
      mode: { type: 'string', default: 'ok' },
    },
  });
  const server = await startStandIn({
    httpsPort: Number(values['https-port']),
    httpPort: Number(values['http-port']),
    mode: values.mode,
  });
  console.log(JSON.stringify({ httpsOrigin: server.httpsOrigin, httpOrigin: server.httpOrigin, mode: server.mode }));
  const stop = () => {
    server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
