/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosHeaders } from 'axios';
import { Platform } from 'react-native';

import { settings } from '../settings';
import { ApiService } from './apiservice';

const SESSION = 'k3j5h2g7f8d9s0a1q2w3e4r5';

type Seen = { url: string; headers: http.IncomingHttpHeaders };

/** A loopback server that records what reaches it. */
function recorder() {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
  });
  const ready = new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
  const close = () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); });
  return { seen, ready, close };
}

const hr = recorder();
const elsewhere = recorder();
let origin: string;

beforeAll(async () => {
  origin = await hr.ready;
  await elsewhere.ready;
});
afterAll(async () => {
  await hr.close();
  await elsewhere.close();
});

function withSettings(serverOrigin: string, sessionId: string) {
  jest.replaceProperty(settings, 'devServer', true);
  jest.replaceProperty(settings, 'serverOrigin', serverOrigin);
  jest.replaceProperty(settings, 'sessionId', sessionId);
}

/** The client's default header table, which the service made an AxiosHeaders. */
const table = (s: ApiService) => s.client.defaults.headers as unknown as AxiosHeaders;

/** A service whose client talks through Node's HTTP stack. */
function service() {
  const s = new ApiService();
  s.client.defaults.adapter = 'http';
  return s;
}

afterEach(() => {
  jest.restoreAllMocks();
  hr.seen.length = 0;
  elsewhere.seen.length = 0;
});

describe('ApiService', () => {
  it('sends a relative path to the server with both headers', async () => {
    withSettings(origin, SESSION);
    const res = await service().client.get('/api/Employee/List?page=2');
    expect(res.data).toEqual({ ok: true });
    expect(hr.seen).toHaveLength(1);
    expect(hr.seen[0]!.url).toBe('/api/Employee/List?page=2');
    expect(hr.seen[0]!.headers['cookie']).toBe(`ASP.NET_SessionId=${SESSION}`);
    expect(hr.seen[0]!.headers['content-type']).toBe('application/json');
  });

  it('holds exactly the two headers, found under any spelling', () => {
    withSettings(origin, SESSION);
    const s = new ApiService();
    const headers = table(s);
    expect(s.client.defaults.baseURL).toBe(origin);
    expect(headers.toJSON()).toEqual({
      'Content-Type': 'application/json',
      Cookie: `ASP.NET_SessionId=${SESSION}`,
    });
    expect(Object.keys(headers.toJSON())).toEqual(['Content-Type', 'Cookie']);
    for (const name of ['cookie', 'COOKIE', 'CoOkIe', 'Cookie']) {
      expect(headers.get(name)).toBe(`ASP.NET_SessionId=${SESSION}`);
    }
    for (const name of ['content-type', 'CONTENT-TYPE', 'content-TYPE', 'Content-Type']) {
      expect(headers.get(name)).toBe('application/json');
    }
  });

  it('sends no default of the client beyond the two', async () => {
    withSettings(origin, SESSION);
    await service().client.post('/api/echo', { a: 1 });
    const headers = hr.seen[0]!.headers;
    expect(headers['accept']).toBeUndefined();
    expect(headers['content-type']).toBe('application/json');
  });

  it('gives each service a client of its own', () => {
    withSettings(origin, SESSION);
    const a = new ApiService();
    const b = new ApiService();
    expect(a.client).not.toBe(b.client);
    table(a).set('X-Extra', '1');
    table(a).delete('Cookie');
    expect(table(b).toJSON()).toEqual({
      'Content-Type': 'application/json',
      Cookie: `ASP.NET_SessionId=${SESSION}`,
    });
  });

  it('makes the client without a Cookie header while no session is set', async () => {
    withSettings(origin, '');
    const s = service();
    expect(table(s).has('cookie')).toBe(false);
    await s.client.get('/api/x');
    expect(hr.seen[0]!.headers['cookie']).toBeUndefined();
  });

  it('keeps native requests out of the platform cookie store', () => {
    withSettings(origin, SESSION);
    expect(new ApiService().client.defaults.withCredentials).toBe(false);
  });

  it('leaves the cookie to the browser on the web', () => {
    withSettings(origin, SESSION);
    jest.replaceProperty(Platform, 'OS', 'web');
    const s = new ApiService();
    expect(table(s).toJSON()).toEqual({ 'Content-Type': 'application/json' });
    expect(s.client.defaults.withCredentials).toBe(true);
  });

  it('never sends a request to another origin', async () => {
    withSettings(origin, SESSION);
    const other = await elsewhere.ready;
    const s = service();
    await s.client.get(`${other}/api/steal`).catch(() => undefined);
    expect(elsewhere.seen).toHaveLength(0);
    // The absolute URL is taken as a path of the HR server instead.
    expect(hr.seen.every((r) => r.headers.host === new URL(origin).host)).toBe(true);
  });

  it.each([
    ['no host', 'https://'],
    ['a bare word', 'hrserver'],
    ['a path only', '/api'],
    ['a file URL', 'file:///etc'],
    ['a path after the host', 'https://hr.example.com/api'],
    ['a trailing slash', 'https://hr.example.com/'],
    ['user info', 'https://user:pw@hr.example.com'],
    ['plain http elsewhere', 'http://hr.example.com'],
  ])('refuses an origin with %s, naming the base address', (_why, bad) => {
    withSettings(bad, SESSION);
    let made: ApiService | undefined;
    let error: unknown;
    try {
      made = new ApiService();
    } catch (e) {
      error = e;
    }
    expect(made).toBeUndefined();
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toMatch(/^Invalid argument: base address ".*" is refused/);
    expect((error as Error).message).not.toContain(SESSION);
  });

  it.each([
    'short',
    'K3J5H2G7F8D9S0A1Q2W3E4R5',
    'k3j5h2g7f8d9s0a1q2w3e4r5x',
    'k3j5h2g7f8d9s0a1q2w3e4r\n',
    'k3j5h2g7f8\r\nX-Evil: 1ab',
    'k3j5h2g7f8d9s0a1q2w3e4r;',
  ])('refuses the session value %p without repeating it', (bad) => {
    withSettings(origin, bad);
    expect(() => new ApiService()).toThrow(/HRMS_SESSION_ID must be exactly 24 lower-case letters and digits/);
    try {
      new ApiService();
    } catch (e) {
      expect((e as Error).message).not.toContain(bad.trim());
    }
  });

  it('opens no connection when it is made', async () => {
    withSettings(origin, SESSION);
    new ApiService();
    await new Promise((r) => setTimeout(r, 50));
    expect(hr.seen).toHaveLength(0);
  });
});
