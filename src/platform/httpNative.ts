import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { receiveTimeoutCode } from '../core/api/http';
import { isNativePlatform } from './native';

/** What the adapter needs of Capacitor's native HTTP client (tests fake it). */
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

function bodyBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  return headers;
}

/** The native client parses JSON answers itself; the app's layer expects the text, as the browser gives it. */
function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

function answerData(data: unknown, responseType: string | undefined): unknown {
  if (responseType !== 'arraybuffer' && responseType !== 'blob') return answerText(data);
  // Binary answers come as base64, except JSON ones, which the native side has already parsed.
  if (typeof data === 'string' && !/^\s*[{[]/.test(data)) {
    try {
      return fromBase64(data);
    } catch {
      // not base64: fall through to the text's bytes
    }
  }
  return new TextEncoder().encode(answerText(data)).buffer;
}

/** The error codes of the browser client for the native client's failures, so one mapping serves both. */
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
    return AxiosError.ERR_NETWORK;
  }
  if (kind === 'MalformedURLException' || kind === 'URISyntaxException') return AxiosError.ERR_INVALID_URL;
  return 'ERR_NATIVE_HTTP';
}

/**
 * The platform's time-outs bound the connect and each wait for bytes; this bounds the whole exchange, so an answer
 * that trickles in still ends by the request's time-out, as a receive time-out.
 */
function withinTimeout<T>(request: Promise<T>, timeoutMs: number): Promise<T> {
  if (timeoutMs <= 0) return request;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(Object.assign(new Error(`timeout of ${timeoutMs}ms exceeded`), { code: 'SocketTimeoutException' })),
      timeoutMs,
    );
    request.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error as Error);
      },
    );
  });
}

/** The browser client's request config, sent through the native HTTP stack: no CORS, time-outs kept apart. */
export function nativeHttpAdapter(client: NativeHttpClient = CapacitorHttp): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const timeout = config.timeout ?? 0;
    const headers = plainHeaders(config);
    const options: HttpOptions = {
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      // The endpoint's one value serves for both; each failure is told apart below.
      connectTimeout: timeout,
      readTimeout: timeout,
      responseType: config.responseType === 'arraybuffer' || config.responseType === 'blob' ? 'arraybuffer' : 'text',
    };
    const bytes = bodyBytes(config.data);
    if (bytes) {
      // Sent as the exact bytes (a multipart body keeps the app's own encoding).
      options.data = toBase64(bytes);
      options.dataType = 'file';
    } else if (config.data !== undefined && config.data !== null) {
      options.data = config.data;
    }
    let answer: HttpResponse;
    try {
      answer = await withinTimeout(client.request(options), timeout);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new AxiosError(message, errorCodeOf(error), config, options, undefined);
    }
    const response: AxiosResponse = {
      data: answerData(answer.data, config.responseType),
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers ?? {}),
      config,
      request: options,
    };
    const accepted = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (!accepted(response.status)) {
      const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${response.status}`, code, config, options, response);
    }
    return response;
  };
}

/** On the phone every request goes through the native stack; the browser keeps its own client. */
export function platformHttpAdapter(): AxiosAdapter | undefined {
  return isNativePlatform() ? nativeHttpAdapter() : undefined;
}
