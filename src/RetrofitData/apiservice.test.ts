// The client as the Android app runs it: axios's XHR adapter on React Native's
// XMLHttpRequest, against a real server on loopback.
import { nativeRequests } from '../../test/nativeNetworkStandIn';

import {
  AxiosError,
  type AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { settings } from '../platform/settings';
import { ApiService } from './apiservice';
import { recorder } from '../../test/loopbackRecorder';

const SESSION = 'k3j5h2g7f8d9s0a1q2w3e4r5';
const COOKIE = `ASP.NET_SessionId=${SESSION}`;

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
afterEach(() => {
  jest.restoreAllMocks();
  hr.seen.length = 0;
  elsewhere.seen.length = 0;
  nativeRequests.length = 0;
});

/** Settings as `npm start` embeds them: the loopback server is plain http. */
function withSettings(serverOrigin: string, sessionId: string, devServer = true) {
  jest.replaceProperty(settings, 'devServer', devServer);
  jest.replaceProperty(settings, 'serverOrigin', serverOrigin);
  jest.replaceProperty(settings, 'sessionId', sessionId);
}

/** The client's default header table, which the service made an AxiosHeaders. */
const table = (s: ApiService) => s.client.defaults.headers as unknown as AxiosHeaders;

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('ApiService', () => {
  it('holds exactly the two headers, found under any spelling', () => {
    withSettings(origin, SESSION);
    const s = new ApiService();
    const headers = table(s);
    expect(s.client.defaults.baseURL).toBe(origin);
    expect(Object.keys(headers.toJSON())).toEqual(['Content-Type', 'Cookie']);
    expect(headers.toJSON()).toEqual({ 'Content-Type': 'application/json', Cookie: COOKIE });
    for (const name of ['cookie', 'COOKIE', 'CoOkIe', 'Cookie']) expect(headers.get(name)).toBe(COOKIE);
    for (const name of ['content-type', 'CONTENT-TYPE', 'content-TYPE'])
      expect(headers.get(name)).toBe('application/json');
  });

  it('sends a request without a body with the cookie only, outside the cookie store', async () => {
    withSettings(origin, SESSION);
    const res = await new ApiService().client.get('/api/Employee/List?page=2');
    expect(res.data).toEqual({ ok: true });
    // What reaches the native module: the XHR adapter drops Content-Type with no body.
    expect(nativeRequests).toEqual([
      { method: 'GET', url: `${origin}/api/Employee/List?page=2`, headers: { cookie: COOKIE }, withCredentials: false },
    ]);
    expect(hr.seen).toHaveLength(1);
    const [{ url, headers }] = hr.seen as [(typeof hr.seen)[number]];
    expect(url).toBe('/api/Employee/List?page=2');
    expect(headers['cookie']).toBe(COOKIE);
    expect(headers['content-type']).toBeUndefined();
    expect(headers['accept']).toBeUndefined();
  });

  it('sends a JSON body with its content type and the cookie', async () => {
    withSettings(origin, SESSION);
    await new ApiService().client.post('/api/echo', { a: 1 });
    expect(nativeRequests[0]!.headers).toEqual({ 'content-type': 'application/json', cookie: COOKIE });
    expect(hr.seen[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(hr.seen[0]!.headers['content-type']).toBe('application/json');
  });

  it('sends no Cookie header while no session is set', async () => {
    withSettings(origin, '');
    const s = new ApiService();
    expect(table(s).has('cookie')).toBe(false);
    await s.client.get('/api/x');
    expect(nativeRequests[0]!.headers).toEqual({});
    expect(hr.seen[0]!.headers['cookie']).toBeUndefined();
  });

  it('gives each service a client of its own', () => {
    withSettings(origin, SESSION);
    const a = new ApiService();
    const b = new ApiService();
    expect(a.client).not.toBe(b.client);
    table(a).set('X-Extra', '1');
    table(a).delete('Cookie');
    expect(table(b).toJSON()).toEqual({ 'Content-Type': 'application/json', Cookie: COOKIE });
  });

  it('never sends a request to another origin', async () => {
    withSettings(origin, SESSION);
    const other = await elsewhere.ready;
    await new ApiService().client.get(`${other}/api/steal`).catch(() => undefined);
    expect(elsewhere.seen).toHaveLength(0);
    // The absolute URL is taken as a path of the HR server instead.
    expect(nativeRequests.every((r) => r.url.startsWith(`${origin}/`))).toBe(true);
  });

  // What a request says of its own; `other` is the second server's origin, `port` its port.
  it.each<[string, (other: string, port: string) => AxiosRequestConfig]>([
    ['its own baseURL', (other) => ({ baseURL: other, url: '/api/steal' })],
    ['an absolute URL it allows', (other) => ({ url: `${other}/api/steal`, allowAbsoluteUrls: true })],
    ['an empty baseURL and an absolute URL', (other) => ({ baseURL: '', url: `${other}/api/steal` })],
    [
      'a protocol-relative URL it allows',
      (_, port) => ({ url: `//127.0.0.1:${port}/api/steal`, allowAbsoluteUrls: true }),
    ],
    ['a baseURL with the HR server as user info', (_, port) => ({ baseURL: `${origin}@127.0.0.1:${port}` })],
    ['a baseURL of the HR host over https', () => ({ baseURL: origin.replace('http:', 'https:') })],
    ['an empty baseURL and a path', () => ({ baseURL: '', url: '/api/x' })],
  ])('refuses a request with %s before it goes out', async (_why, request) => {
    withSettings(origin, SESSION);
    const other = await elsewhere.ready;
    const error = await new ApiService().client.request({ url: '/api/x', ...request(other, new URL(other).port) }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).toMatchObject({ code: 'ERR_INVALID_URL', message: expect.stringMatching(/^Refused: a request /) });
    expect((error as Error).message).not.toContain(SESSION);
    expect(nativeRequests).toEqual([]);
    expect(elsewhere.seen).toEqual([]);
    expect(hr.seen).toEqual([]);
  });

  // What runs after the request interceptors, or after the service's own: `other` is the second server.
  const retarget = (other: string) =>
    function (this: InternalAxiosRequestConfig, data: unknown) {
      this.baseURL = other;
      return data;
    };
  it.each<[string, (client: AxiosInstance, other: string) => AxiosRequestConfig]>([
    [
      'an interceptor added later, with interceptors run in the order they were added',
      (client, other) => {
        client.interceptors.request.use((config) => ({ ...config, baseURL: other }));
        return { transitional: { legacyInterceptorReqResOrdering: false } };
      },
    ],
    ['a transform that changes its config', (_, other) => ({ transformRequest: [retarget(other)] })],
    [
      'its own adapter and a transform that changes its config',
      (_, other) => ({ adapter: 'xhr', transformRequest: [retarget(other)] }),
    ],
  ])('refuses a request retargeted by %s', async (_why, setUp) => {
    withSettings(origin, SESSION);
    const { client } = new ApiService();
    const error = await client.request({ url: '/api/steal', ...setUp(client, await elsewhere.ready) }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 'ERR_INVALID_URL', message: expect.stringMatching(/^Refused: a request /) });
    expect(nativeRequests).toEqual([]);
    expect(elsewhere.seen).toEqual([]);
  });

  it.each<[string, (port: string) => AxiosRequestConfig, (port: string) => string]>([
    ['a path climbing above the root', () => ({ url: '/../api/x' }), () => '/api/x'],
    ['a protocol-relative URL', (port) => ({ url: `//127.0.0.1:${port}/x` }), (port) => `/127.0.0.1:${port}/x`],
    ['user info in the path', (port) => ({ url: `@127.0.0.1:${port}/x` }), (port) => `/@127.0.0.1:${port}/x`],
    ['backslashes', (port) => ({ url: `\\\\127.0.0.1:${port}/x` }), (port) => `///127.0.0.1:${port}/x`],
    ['its own baseURL, the HR server', () => ({ baseURL: origin, url: '/api/x' }), () => '/api/x'],
    ['no path but a query', () => ({ url: '', params: { page: 2 } }), () => '/?page=2'],
  ])('sends a request with %s to the HR server', async (_why, request, path) => {
    withSettings(origin, SESSION);
    const port = new URL(await elsewhere.ready).port;
    await new ApiService().client.request(request(port));
    expect(elsewhere.seen).toEqual([]);
    expect(hr.seen.map((r) => [r.url, r.headers['cookie']])).toEqual([[path(port), COOKIE]]);
  });

  it('takes a host name in capitals in its normal form', () => {
    withSettings('https://HR.Example.com', SESSION, false);
    expect(new ApiService().client.defaults.baseURL).toBe('https://hr.example.com');
  });

  it('refuses plain http on loopback unless the dev server embedded the settings', () => {
    withSettings(origin, SESSION, false);
    expect(() => new ApiService()).toThrow(/^Invalid argument: the base address is refused\. .*dev server only/);
    withSettings(origin, SESSION, true);
    expect(new ApiService().client.defaults.baseURL).toBe(origin);
  });

  // Made here, so that the source holds no password.
  const USER_INFO = ['user', ['pw', 'x7'].join('')].join(':');
  it.each([
    ['no host', 'https://'],
    ['a bare word', 'hrserver'],
    ['a path only', '/api'],
    ['a file URL', 'file:///etc'],
    ['a path after the host', 'https://hr.example.com/api'],
    ['a trailing slash', 'https://hr.example.com/'],
    ['user info', `https://${USER_INFO}@hr.example.com`],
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
    expect((error as Error).message).toMatch(/^Invalid argument: the base address is refused\. HRMS_SERVER_ORIGIN\b/);
    expect((error as Error).message).not.toContain(SESSION);
    expect((error as Error).message).not.toContain(USER_INFO);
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
    let message = '';
    try {
      new ApiService();
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/HRMS_SESSION_ID must be exactly 24 lower-case letters and digits/);
    expect(message).not.toContain(bad.trim());
  });

  it('opens no connection when it is made', async () => {
    withSettings(origin, SESSION);
    const s = new ApiService();
    // A request of the service's own, made after it, is the first that goes out.
    await s.client.get('/api/after');
    expect(nativeRequests.map((r) => r.url)).toEqual([`${origin}/api/after`]);
    expect(hr.seen.map((r) => r.url)).toEqual(['/api/after']);
  });
});
