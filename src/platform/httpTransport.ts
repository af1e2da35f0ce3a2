/** One HTTP exchange as the app's HTTP layer hands it to the platform. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** For the whole exchange; 0 waits without limit. */
  timeoutMs: number;
  /** How the answer's body is wanted. */
  responseType: 'text' | 'arraybuffer';
}

export interface TransportResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | ArrayBuffer;
}

export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

/** Error code of a time-out while the answer is being received (the connection had been made). */
export const receiveTimeoutCode = 'ERR_RECEIVE_TIMEOUT';

/** What an HTTP failure carries: a code saying what failed and, for a refused status, the answer. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly response?: { status: number; statusText: string; headers: Record<string, string>; data: unknown },
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The header block of an answer, names in lower case. */
function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * The web view's XMLHttpRequest: its one time-out covers the connection and the answer together, and unlike fetch
 * it tells a network time-out apart from other network failures.
 */
export const xhrTransport: HttpTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.responseType = request.responseType;
    xhr.timeout = request.timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: xhr.response as string | ArrayBuffer,
      });
    xhr.onerror = () => reject(new HttpError('Network Error', 'ERR_NETWORK'));
    xhr.ontimeout = () =>
      reject(new HttpError(request.timeoutMs > 0 ? `timeout of ${request.timeoutMs}ms exceeded` : 'timeout exceeded', 'ETIMEDOUT'));
    xhr.onabort = () => reject(new HttpError('Request aborted', 'ECONNABORTED'));
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });

/** What the platform says of a failed fetch beyond "failed", when it says anything. */
function causeOf(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { message?: unknown } | undefined) : undefined;
  return typeof cause?.message === 'string' && cause.message !== '' ? ': ' + cause.message : '';
}

/** Where there is no XMLHttpRequest (Node: tests and benchmarks), fetch with the same one time-out. */
export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : undefined;
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
    });
    const body = request.responseType === 'arraybuffer' ? await response.arrayBuffer() : await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, statusText: response.statusText, headers, body };
  } catch (error) {
    if (timedOut) throw new HttpError(`timeout of ${request.timeoutMs}ms exceeded`, 'ETIMEDOUT');
    throw new HttpError('Network Error' + causeOf(error), 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
};
