import {
  type DownloadOptions,
  type MediaDownloads,
  mediaDownloads,
  platformFileTransfer,
  platformHttpTransport,
} from '../../platform/httpNative';
import { HttpError, type HttpTransport, receiveTimeoutCode, type TransportRequest } from '../../platform/httpTransport';

export { HttpError, receiveTimeoutCode };

export interface HttpRequestConfig {
  headers?: Record<string, string>;
  /** Milliseconds for the whole exchange; 0 or none waits without limit. */
  timeout?: number;
  /** Which statuses are answers; the others fail with the answer attached. Default: 2xx. */
  validateStatus?: (status: number) => boolean;
  /** "json" (the default) gives the parsed answer, or its text when it is not JSON. */
  responseType?: 'json' | 'text' | 'arraybuffer';
}

export interface HttpResponse<T> {
  data: T;
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

const acceptHeader = 'application/json, text/plain, */*';
const only2xx = (status: number) => status >= 200 && status < 300;

let transport: HttpTransport | null = null;

/** Tests: requests go through `next` (null: the platform's own again). */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next;
}

/** The body of an answer asked for as bytes. */
export function answerBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new Error('the answer is not binary');
}

/** Text and bytes are sent as they are; anything else as JSON. */
function encodeBody(data: unknown, headers: Record<string, string>): string | Uint8Array | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return JSON.stringify(data);
}

function decodeBody(body: string | ArrayBuffer, responseType: HttpRequestConfig['responseType']): unknown {
  if (responseType === 'arraybuffer' || responseType === 'text') return body;
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function send<T>(method: TransportRequest['method'], url: string, data: unknown, config: HttpRequestConfig = {}) {
  const headers: Record<string, string> = { Accept: acceptHeader, ...config.headers };
  const body = encodeBody(data, headers);
  const answer = await (transport ?? platformHttpTransport())({
    method,
    url,
    headers,
    body,
    timeoutMs: config.timeout ?? 0,
    responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
  });
  const response: HttpResponse<T> = {
    data: decodeBody(answer.body, config.responseType) as T,
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  };
  if (!(config.validateStatus ?? only2xx)(response.status)) {
    const code = response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
    throw new HttpError(`Request failed with status code ${response.status}`, code, response);
  }
  return response;
}

let media: Promise<MediaDownloads> | null = null;

// Found out with the first download: whether the phone's file transfer plugin takes them.
function mediaClient(): Promise<MediaDownloads> {
  media ??= (async () => {
    const getBytes = async (url: string, timeout: number) =>
      answerBytes((await http.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout, validateStatus: only2xx })).data);
    // Without the plugin (or when it cannot be found out) the bytes come through the client.
    const transfer = await platformFileTransfer().catch(() => null);
    return mediaDownloads(getBytes, transfer);
  })();
  return media;
}

/** The app's one HTTP client; each request sets its own time-outs and status filter. */
export const http = {
  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return send<T>('GET', url, undefined, config);
  },
  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return send<T>('POST', url, data, config);
  },
  /**
   * Downloads into a file (statuses 200 to 299 succeed). Fails with the client's errors, or when `accept` refuses
   * the file's first bytes; the file is then not there.
   */
  async downloadToFile(url: string, path: string, options?: DownloadOptions): Promise<void> {
    return (await mediaClient()).toFile(url, path, options);
  },
  /** A large answer's bytes (a video): on the phone they go to a file first instead of crossing the bridge. */
  async getMediaBytes(url: string, options?: DownloadOptions): Promise<Uint8Array> {
    return (await mediaClient()).bytes(url, options);
  },
};

/** Whether the error is the HTTP client's own (a status, a time-out, a connection failure). */
export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
