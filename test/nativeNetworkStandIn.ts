// Test helper, imported before axios: makes React Native's own XMLHttpRequest
// and URL the global ones, as they are in the app, and stands in for the native
// networking module under it (OkHttp on a phone) with Node's HTTP client.
import http from 'node:http';
import { DeviceEventEmitter, NativeModules } from 'react-native';

const { default: XMLHttpRequest } = jest.requireActual<{ default: typeof globalThis.XMLHttpRequest }>(
  'react-native/Libraries/Network/XMLHttpRequest',
);

export type NativeRequest = { method: string; url: string; headers: Record<string, string>; withCredentials: boolean };

/** Each request as the JavaScript side handed it to the native module. */
export const nativeRequests: NativeRequest[] = [];

const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);

(NativeModules.Networking.sendRequest as jest.Mock).mockImplementation(
  (
    method: string,
    url: string,
    id: number,
    pairs: [string, string][],
    data: { string?: string },
    _responseType: string,
    _incremental: boolean,
    _timeout: number,
    withCredentials: boolean,
  ) => {
    const headers = Object.fromEntries(pairs);
    nativeRequests.push({ method, url, headers, withCredentials });
    const req = http.request(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        emit('didReceiveNetworkResponse', id, res.statusCode, res.headers, url);
        emit('didReceiveNetworkData', id, text);
        emit('didCompleteNetworkResponse', id, '', false);
      });
    });
    req.on('error', (e) => emit('didCompleteNetworkResponse', id, e.message, false));
    req.end(data.string);
  },
);

globalThis.XMLHttpRequest = XMLHttpRequest;
globalThis.URL = jest.requireActual<{ URL: typeof globalThis.URL }>('react-native/Libraries/Blob/URL').URL;
