import axios, { AxiosError, AxiosHeaders, create, getAdapter, type AxiosAdapter, type AxiosInstance } from 'axios';

import { checkServerOrigin, checkSessionId, SettingError } from '../../config/settingsRules';
import { isWeb } from '../platform/isWeb';
import { settings } from '../platform/settings';

export const SESSION_COOKIE = 'ASP.NET_SessionId';

/** The base address: an origin without a path, or empty for none. */
function baseAddress(origin: string, devServer: boolean): string {
  if (origin === '') return origin;
  try {
    return checkServerOrigin(origin, { allowLoopbackHttp: devServer });
  } catch (e) {
    // The rule's message repeats the value only when it cannot hold user info.
    const reason = e instanceof SettingError ? e.message : 'it has no host';
    throw new TypeError(`Invalid argument: the base address is refused. ${reason}`);
  }
}

/** Whether `url` is on `origin`: the origin alone, or it and then a path, query or fragment. */
function isOn(url: string, origin: string): boolean {
  return origin !== '' && url.startsWith(origin) && /^(?:[/?#]|$)/.test(url.slice(origin.length));
}

/** The origin of an absolute URL; undefined for a relative one. */
function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The HR server's JSON interface: an HTTP client that resolves request paths
 * against the server's origin and sends the JSON content type and the
 * session cookie with every request, to that origin only.
 */
export class ApiService {
  readonly client: AxiosInstance;

  constructor() {
    const { serverOrigin, devServer, sessionId } = settings;
    const session = checkSessionId(sessionId);

    this.client = create({
      // Paths only: an absolute URL must not carry the session elsewhere.
      allowAbsoluteUrls: false,
      // Native: keep out of the platform's cookie store, which would replace
      // the Cookie header below. Web: the browser sends its own cookie.
      withCredentials: isWeb,
    });
    const base = baseAddress(serverOrigin, devServer);
    this.client.defaults.baseURL = base;
    // Checked as the request goes out, after every interceptor and transform
    // (a request's own baseURL or allowAbsoluteUrls would override the above),
    // by the platform's adapter in place of any the request names.
    const send: AxiosAdapter = (config) => {
      const url = this.client.getUri(config);
      if (!isOn(url, base)) {
        const target = originOf(url);
        const where = target ? `to ${target}` : 'without an origin';
        const message = `Refused: a request ${where}; this client sends to the HR server only`;
        return Promise.reject(new AxiosError(message, AxiosError.ERR_INVALID_URL, config));
      }
      return getAdapter(axios.defaults.adapter, config)(config);
    };
    this.client.interceptors.request.use((config) => ({ ...config, adapter: send }));

    const headers = new AxiosHeaders();
    headers.set('Content-Type', 'application/json');
    // Browsers refuse a script's Cookie header; they send the server's cookie themselves.
    if (session && !isWeb) headers.set('Cookie', `${SESSION_COOKIE}=${session}`);
    this.client.defaults.headers = headers as unknown as AxiosInstance['defaults']['headers'];
  }
}
