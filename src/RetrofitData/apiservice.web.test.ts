// The client as the web build runs it: axios's XHR adapter on jsdom's
// XMLHttpRequest, a cross-origin page talking to a real server on loopback.
import type { AxiosHeaders } from 'axios';
import { Platform } from 'react-native';

import { settings } from '../platform/settings';
import { ApiService } from './apiservice';
import { recorder } from '../../test/loopbackRecorder';

const SESSION = 'k3j5h2g7f8d9s0a1q2w3e4r5';
const SERVER_COOKIE = 'ASP.NET_SessionId=servers0wn0cookie0value00';

const hr = recorder({ corsOrigin: window.location.origin, setCookie: `${SERVER_COOKIE}; Path=/; HttpOnly` });
let origin: string;

beforeAll(async () => {
  origin = await hr.ready;
});
afterAll(() => hr.close());
beforeEach(() => {
  jest.replaceProperty(settings, 'devServer', true);
  jest.replaceProperty(settings, 'serverOrigin', origin);
  jest.replaceProperty(settings, 'sessionId', SESSION);
  hr.seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const table = (s: ApiService) => s.client.defaults.headers as unknown as AxiosHeaders;
const requests = () => hr.seen.filter((r) => r.method !== 'OPTIONS');

it('runs as the web build', () => {
  expect(Platform.OS).toBe('web');
});

describe('ApiService on the web', () => {
  it('leaves the cookie to the browser', () => {
    const s = new ApiService();
    expect(table(s).toJSON()).toEqual({ 'Content-Type': 'application/json' });
    expect(s.client.defaults.withCredentials).toBe(true);
  });

  it('sends a request without a body with no Content-Type and no Cookie of its own, then the server cookie', async () => {
    const s = new ApiService();
    expect((await s.client.get('/api/Employee/List?page=2')).data).toEqual({ ok: true });
    await s.client.get('/api/again');
    expect(hr.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/Employee/List?page=2', 'GET /api/again']);
    const [first, second] = requests() as [(typeof hr.seen)[number], (typeof hr.seen)[number]];
    expect(first.headers['content-type']).toBeUndefined();
    expect(first.headers['cookie']).toBeUndefined();
    expect(first.headers['origin']).toBe(window.location.origin);
    // The browser keeps the server's cookie and sends it back on its own.
    expect(second.headers['cookie']).toBe(SERVER_COOKIE);
  });

  it('sends a JSON body with its content type', async () => {
    await new ApiService().client.post('/api/echo', { a: 1 });
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(requests()[0]!.headers['content-type']).toBe('application/json');
    expect(requests()[0]!.headers['cookie']).not.toContain(SESSION);
  });
});
