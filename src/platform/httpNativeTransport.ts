import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import { toBase64 } from './base64';
import { errorCodeOf } from './httpNative';
import { HttpError, type HttpTransport } from './httpTransport';

/** What the native transport needs of Capacitor's native HTTP client (tests fake it). */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<HttpResponse>;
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
      // Sent as the exact bytes (a multipart body keeps the app's own encoding). The native side decodes them with
      // java.util.Base64, which Android has from API 26, the app's lowest.
      options.data = toBase64(request.body);
      options.dataType = 'file';
    } else if (request.body !== undefined) {
      options.data = request.body;
    }
    let answer: HttpResponse;
    try {
      answer = await withinTimeout(client.request(options), request.timeoutMs);
    } catch (error) {
      throw new HttpError(error instanceof Error ? error.message : String(error), errorCodeOf(error));
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = String(value);
    return { status: answer.status, statusText: '', headers, body: answerBody(answer.data, request.responseType) };
  };
}
