import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import { fetchTransport, HttpError, type HttpTransport, receiveTimeoutCode, xhrTransport } from './httpTransport';
import { isNativePlatform } from './native';

/** What the native transport needs of Capacitor's native HTTP client (tests fake it). */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** The native client parses JSON answers itself; the app's layer expects the text, as the browser gives it. */
function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

function answerBody(data: unknown, responseType: 'text' | 'arraybuffer'): string | ArrayBuffer {
  if (responseType !== 'arraybuffer') return answerText(data);
  // Binary answers come as base64, except JSON ones, which the native side has already parsed.
  if (typeof data === 'string' && !/^\s*[{[]/.test(data)) {
    try {
      return fromBase64(data);
    } catch {
      // not base64: fall through to the text's bytes
    }
  }
  return new TextEncoder().encode(answerText(data)).buffer as ArrayBuffer;
}

/** The browser transport's error codes for the native client's failures, so one mapping serves both. */
function errorCodeOf(error: unknown): string {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const kind = typeof code === 'string' ? code : '';
  const text = typeof message === 'string' ? message : String(error);
  if (kind === 'SocketTimeoutException' || /timed? ?out/i.test(text)) {
    // The platform's connect time-out reads "failed to connect to ... after N ms" or "connect timed out".
    return /connect/i.test(text) ? 'ETIMEDOUT' : receiveTimeoutCode;
  }
  if (
    /^(UnknownHostException|ConnectException|NoRouteToHostException|SocketException|SSLException|SSLHandshakeException|PortUnreachableException)$/.test(
      kind,
    ) ||
    /unable to resolve host|failed to connect|connection refused|network is unreachable|connection reset/i.test(text)
  ) {
    return 'ERR_NETWORK';
  }
  if (kind === 'MalformedURLException' || kind === 'URISyntaxException') return 'ERR_INVALID_URL';
  return 'ERR_NATIVE_HTTP';
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) plain[name.toLowerCase()] = String(value);
  return plain;
}

/** Requests through the native HTTP stack: no CORS, the connect and the read time-out told apart. */
export function nativeHttpTransport(client: NativeHttpClient = CapacitorHttp): HttpTransport {
  return async (request) => {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      // The endpoint's one value serves for both; each failure is told apart below.
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      responseType: request.responseType,
    };
    if (request.body instanceof Uint8Array) {
      // Sent as the exact bytes (a multipart body keeps the app's own encoding).
      options.data = toBase64(request.body);
      options.dataType = 'file';
    } else if (request.body !== undefined) {
      options.data = request.body;
    }
    let answer: HttpResponse;
    try {
      answer = await client.request(options);
    } catch (error) {
      throw new HttpError(error instanceof Error ? error.message : String(error), errorCodeOf(error));
    }
    return {
      status: answer.status,
      statusText: '',
      headers: lowerCaseHeaders(answer.headers),
      body: answerBody(answer.data, request.responseType),
    };
  };
}

/** On the phone every request goes through the native stack; the browser keeps its own client. */
export function platformHttpTransport(): HttpTransport {
  if (isNativePlatform()) return nativeHttpTransport();
  return typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport;
}
