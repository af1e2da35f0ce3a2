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
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: string,
    readonly response?: { status: number; statusText: string; headers: Record<string, string>; data: unknown },
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const plain: Record<string, string> = {};
  headers.forEach((value, name) => (plain[name.toLowerCase()] = value));
  return plain;
}

/** What the platform says of a failed fetch beyond "failed", when it says anything. */
function causeOf(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { message?: unknown } | undefined) : undefined;
  return typeof cause?.message === 'string' && cause.message !== '' ? ': ' + cause.message : '';
}

/** The browser's fetch; its one time-out covers the connection and the answer together. */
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
    return { status: response.status, statusText: response.statusText, headers: lowerCaseHeaders(response.headers), body };
  } catch (error) {
    if (timedOut) throw new HttpError(`timeout of ${request.timeoutMs}ms exceeded`, 'ETIMEDOUT');
    throw new HttpError('Network Error' + causeOf(error), 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
};
