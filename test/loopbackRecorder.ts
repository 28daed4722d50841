// Test helper: a loopback HTTP server that records each request it gets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

type Options = {
  /** Answer this page origin's credentialed CORS requests, as the HR server must for the web build. */
  corsOrigin?: string;
  /** Set this cookie on every answer. */
  setCookie?: string;
};

/** Starts a server on 127.0.0.1 that answers every request with {"ok":true}. */
export function recorder({ corsOrigin, setCookie }: Options = {}) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const cors: Record<string, string> = corsOrigin
        ? {
            'Access-Control-Allow-Origin': corsOrigin,
            'Access-Control-Allow-Credentials': 'true',
            'Access-Control-Allow-Methods': 'GET, POST',
            'Access-Control-Allow-Headers': 'Content-Type',
          }
        : {};
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const cookie: Record<string, string> = setCookie ? { 'Set-Cookie': setCookie } : {};
      res.writeHead(200, { ...cors, ...cookie, 'Content-Type': 'application/json' }).end('{"ok":true}');
    });
  });
  const ready = new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
  const close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { seen, ready, close };
}
