/** @jest-environment node */
// The interceptor that the Android app's OkHttp client runs, the very file
// withSessionCookieGuard copies into the project, compiled and run on a JVM
// against Debian's OkHttp 3 with redirects between loopback servers.
const { execFile, spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');
const { promisify } = require('util');

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..');
const SOURCES = [
  path.join(__dirname, 'java/SessionCookieInterceptor.java'),
  path.join(ROOT, 'test/RedirectHarness.java'),
];
const JARS = ['okhttp', 'okio', 'okhttp-urlconnection'].map((name) => `/usr/share/java/${name}.jar`);

const hasJdk = spawnSync('javac', ['-version']).status === 0;
const missing = !hasJdk || JARS.some((jar) => !fs.existsSync(jar));
if (missing) {
  console.warn(
    'Skipping the OkHttp redirect tests: they need javac and OkHttp 3 ' +
      '(Debian: apt-get install default-jdk-headless libokhttp-java).',
  );
}

const STATUSES = [301, 302, 303, 307, 308];
const METHODS = ['GET', 'POST'];
// A POST stays a POST through a 307 or a 308 and turns into a GET through the others.
const after = (status, method) => (status === 307 || status === 308 ? method : 'GET');

const session = crypto.randomBytes(12).toString('hex');
const COOKIE = `ASP.NET_SessionId=${session}`;
const JAR_COOKIE = 'sso=jar0own0value';

/** Each request either server got: the origin it was sent to (from Host), method, path, Cookie. */
const seen = [];
const servers = [];

function serve() {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const url = new URL(req.url, `http://${req.headers.host}`);
      seen.push({ origin: url.origin, method: req.method, path: url.pathname, cookie: req.headers.cookie });
      if (url.pathname.endsWith('/hop')) {
        res.writeHead(Number(url.searchParams.get('status')), { Location: url.searchParams.get('to') }).end();
      } else if (url.pathname.endsWith('/set-cookie')) {
        res.writeHead(200, { 'Set-Cookie': `${JAR_COOKIE}; Path=/` }).end('ok');
      } else {
        res.writeHead(200).end('ok');
      }
    });
  });
  servers.push(server);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));
}

let hr; // the HR server
let otherHost; // the same server under another host name
let otherPort; // another server on the same host

/** A path of case `id` on `origin` that redirects with `status` through each of `rest` in turn. */
function chain(id, status, origin, ...rest) {
  if (rest.length === 0) return `${origin}/${id}/landing`;
  return `${origin}/${id}/hop?status=${status}&to=${encodeURIComponent(chain(id, status, ...rest))}`;
}

// [name, client, method, status, origins in hop order, the Cookie each hop should carry]
const CASES = [];
for (const status of STATUSES) {
  for (const method of METHODS) {
    const each = (name, client, origins, cookies) =>
      CASES.push([`${name}, ${status} ${method}`, client, method, status, origins, cookies]);
    each('another port gets no cookie', 'guarded', () => [hr, otherPort], [COOKIE, undefined]);
    each('the same origin keeps it', 'guarded', () => [hr, hr], [COOKIE, COOKIE]);
    each('without the interceptor another port gets it', 'plain', () => [hr, otherPort], [COOKIE, COOKIE]);
  }
}
CASES.push(
  ['another host on the same port gets no cookie', 'guarded', 'GET', 302, () => [hr, otherHost], [COOKIE, undefined]],
  [
    'a same-origin hop, then another origin',
    'guarded',
    'POST',
    307,
    () => [hr, hr, otherPort],
    [COOKIE, COOKIE, undefined],
  ],
  ['out to another origin and back', 'guarded', 'GET', 302, () => [hr, otherPort, hr], [COOKIE, undefined, COOKIE]],
  // The jar (primed below) holds a cookie for the other host: it goes there, the session does not.
  ["the jar's own cookie for another origin", 'jar', 'GET', 302, () => [hr, otherHost], [COOKIE, JAR_COOKIE]],
);

(missing ? describe.skip : describe)('SessionCookieInterceptor on OkHttp', () => {
  jest.setTimeout(120_000);
  let classes;

  beforeAll(async () => {
    const [hrPort, secondPort] = await Promise.all([serve(), serve()]);
    hr = `http://127.0.0.1:${hrPort}`;
    otherHost = `http://localhost:${hrPort}`;
    otherPort = `http://127.0.0.1:${secondPort}`;

    classes = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'hrms-okhttp-'));
    const classpath = JARS.join(path.delimiter);
    await run('javac', ['-Xlint:all', '-Werror', '-d', classes, '-cp', classpath, ...SOURCES], { timeout: 60_000 });

    const requests = [['jar', 'GET', `${otherHost}/prime/set-cookie`]];
    CASES.forEach(([, client, method, status, origins], id) =>
      requests.push([client, method, chain(id, status, ...origins())]),
    );
    await run('java', ['-cp', [classes, classpath].join(path.delimiter), 'RedirectHarness', ...requests.flat()], {
      env: { ...process.env, HARNESS_COOKIE: COOKIE },
      timeout: 60_000,
    });
  });

  afterAll(async () => {
    for (const server of servers) server.closeAllConnections();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    if (classes) await fs.promises.rm(classes, { recursive: true, force: true });
  });

  it.each(CASES.map((c, id) => [...c, id]))('%s', (_name, _client, method, status, origins, cookies, id) => {
    const hops = seen.filter((r) => r.path.startsWith(`/${id}/`));
    expect(hops).toEqual(
      origins().map((origin, i) => ({
        origin,
        method: i === 0 ? method : after(status, method),
        path: i === origins().length - 1 ? `/${id}/landing` : `/${id}/hop`,
        cookie: cookies[i],
      })),
    );
  });
});
