// Serves a web export from loopback, gzip-compressed, with every path that
// names no file answered by index.html (the app routes by path); /name is
// answered by name.html where there is one (pre-rendered paths).
import compression from 'compression';
import express from 'express';
import { join, resolve } from 'node:path';

export function startStaticServer(dir, { port = 0, gzip = true } = {}) {
  dir = resolve(dir);
  const app = express();
  if (gzip) app.use(compression({ threshold: 0 }));
  app.use(express.static(dir, { index: 'index.html', extensions: ['html'], fallthrough: true }));
  app.use((req, res) => {
    if (req.method !== 'GET' || /\.[a-z0-9]+$/i.test(req.path)) return res.status(404).end();
    res.sendFile(join(dir, 'index.html'));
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
