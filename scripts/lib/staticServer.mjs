// Serves a web export from loopback, gzip-compressed, in the ways common
// static hosts do:
//   pretty: /name is answered by name.html where there is one (pre-rendered
//           paths), any other path that names no file by index.html
//   spa:    every path that names no file by index.html
//   slash:  /name is redirected to /name/, which is answered by name.html
// `headers` are sent with every answer (a Content-Security-Policy, say).
// Dot segments in `dir` itself are fine (.output/public); in a request, as
// static hosts do, they are not served.
import compression from 'compression';
import express from 'express';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export function startStaticServer(dir, { port = 0, gzip = true, host = 'pretty', headers = {} } = {}) {
  dir = resolve(dir);
  // send() checks every segment of an absolute path, the folder's own included.
  const send = (res, name) => res.sendFile(name, { root: dir, dotfiles: 'deny' });
  const app = express();
  app.use((req, res, next) => {
    res.set(headers);
    next();
  });
  if (gzip) app.use(compression({ threshold: 0 }));
  if (host === 'slash') {
    app.use((req, res, next) => {
      const name = /^\/([\w-]+)(\/?)$/.exec(req.path);
      if (!name || !existsSync(join(dir, `${name[1]}.html`))) return next();
      if (!name[2]) return res.redirect(301, `/${name[1]}/${req.originalUrl.slice(req.path.length)}`);
      send(res, `${name[1]}.html`);
    });
  }
  app.use(express.static(dir, { index: 'index.html', extensions: host === 'pretty' ? ['html'] : [], fallthrough: true }));
  app.use((req, res) => {
    if (req.method !== 'GET' || /\.[a-z0-9]+$/i.test(req.path)) return res.status(404).end();
    send(res, 'index.html');
  });
  return new Promise((resolve) => {
    const server = app.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
      });
    });
  });
}
