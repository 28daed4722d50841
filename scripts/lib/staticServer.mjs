// Serves a web export from loopback, compressed, in the ways common static
// hosts do:
//   pretty: /name is answered by name.html where there is one (pre-rendered
//           paths), any other path that names no file by index.html
//   spa:    every path that names no file by index.html
//   slash:  /name is redirected to /name/, which is answered by name.html
// A file the build compressed ahead (name.br, name.gz) is sent as it is to a
// client that takes it, as nginx's brotli_static and gzip_static do, pages
// answered by path included; anything else is compressed as it goes, but for
// a range of it.
// `base` serves the export under that path (/hrms) as a host does a build for
// it, and nothing outside; the base itself is the home page, and the slash
// host redirects it to base/.
// `headers` are sent with every answer (a Content-Security-Policy, say).
// `holdable`: the server's `holdAppScript()` makes requests for the app's
// script wait until the function it returns is called (for browsers that
// cannot hold a request themselves). The script is then never reused from a
// cache: no-store, and Vary: * for WebKit, whose memory cache ignores no-store.
// Dot segments in `dir` itself are fine (.output/public); in a request, as
// static hosts do, they are not served.
// `address`: where it listens, loopback unless told.
import compression from 'compression';
import express from 'express';
import expressStaticGzip from 'express-static-gzip';
import onHeaders from 'on-headers';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export function startStaticServer(
  dir,
  { port = 0, address = '127.0.0.1', gzip = true, host = 'pretty', base = '', headers = {}, holdable = false } = {},
) {
  dir = resolve(dir);
  // Files under `dir` by root-relative name (send() checks every segment of
  // an absolute path, the folder's own included).
  const files = { index: 'index.html', fallthrough: true };
  const serve = gzip
    ? expressStaticGzip(dir, { enableBrotli: true, orderPreference: ['br'], serveStatic: files })
    : express.static(dir, files);
  // Answers with the page `name` in place of what was asked for.
  const page = (req, res, name) => {
    req.url = `/${name}`;
    serve(req, res, () => res.status(404).end());
  };
  const app = express();
  app.use((req, res, next) => {
    res.set(headers);
    next();
  });
  // Paths from here on are below the base (req.path), as the build's are.
  const site = express.Router({ strict: true });
  app.use(base || '/', site);
  app.use((req, res) => res.status(404).end());
  if (base && host === 'slash') {
    site.use((req, res, next) => {
      if (req.originalUrl.split('?')[0] !== base) return next();
      return res.redirect(301, `${base}/${req.originalUrl.slice(base.length)}`);
    });
  }
  let held = Promise.resolve();
  let releaseHeld = () => undefined;
  site.use((req, res, next) => {
    if (!holdable || !/^\/_expo\/static\/js\/web\/index-[\w-]+\.js$/.test(req.path)) return next();
    // As the answer goes out: express-static-gzip sets a Vary of its own.
    onHeaders(res, () => res.set({ 'Cache-Control': 'no-store', Vary: '*' }));
    held.then(() => next());
  });
  if (gzip) {
    // The first of br and gzip the client takes, as the only coding it names
    // (express-static-gzip lets "*" override a q=0).
    site.use((req, res, next) => {
      req.headers['accept-encoding'] = ['br', 'gzip'].find((coding) => req.acceptsEncodings(coding)) ?? 'identity';
      next();
    });
    // Not a range: compression would encode the bytes of the range as if they were the whole
    // (nginx's gzip leaves ranges alone too). Files compressed ahead are served whole or in part as they are.
    site.use(compression({ threshold: 0, filter: (req, res) => !req.headers.range && compression.filter(req, res) }));
  }
  if (host !== 'spa') {
    site.use((req, res, next) => {
      const name = /^\/([\w-]+)(\/?)$/.exec(req.path);
      if (!name || !existsSync(join(dir, `${name[1]}.html`))) return next();
      const slashed = name[2] === '/';
      if (host === 'slash' && !slashed)
        return res.redirect(
          301,
          `${req.baseUrl}/${name[1]}/${req.originalUrl.slice(req.baseUrl.length + req.path.length)}`,
        );
      if (host === 'pretty' && slashed) return next();
      page(req, res, `${name[1]}.html`);
    });
  }
  site.use(serve);
  site.use((req, res) => {
    // A HEAD is answered as its GET (send() leaves the body out).
    if (!['GET', 'HEAD'].includes(req.method) || /\.[a-z0-9]+$/i.test(req.path)) return res.status(404).end();
    page(req, res, 'index.html');
  });
  return new Promise((resolve, reject) => {
    const server = app.listen(port, address, (error) => {
      if (error) return reject(error);
      const at = server.address();
      resolve({
        url: `http://${at.family === 'IPv6' ? `[${at.address}]` : at.address}:${at.port}`,
        holdAppScript: () => {
          if (!holdable) throw new Error('start the server with holdable: true');
          held = new Promise((resolve) => (releaseHeld = resolve));
          return releaseHeld;
        },
        releaseAppScript: () => releaseHeld(),
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    });
  });
}
