import type { DownloadFileOptions } from '@capacitor/file-transfer';

import { androidSdkVersion } from './device';
import { files } from './files';
import { fetchTransport, HttpError, type HttpTransport, receiveTimeoutCode, xhrTransport } from './httpTransport';
import { fileUri } from './mediaFile';
import { isNativePlatform } from './native';

/** The browser transport's error codes for the native client's failures, so one mapping serves both. */
export function errorCodeOf(error: unknown): string {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const kind = typeof code === 'string' ? code : '';
  const text = typeof message === 'string' ? message : String(error);
  // The platform's connect time-out reads "failed to connect to ... after N ms" or "connect timed out"; the file
  // transfer plugin passes on only that text.
  if (/failed to connect\b.*\bafter \d+ ?ms/i.test(text)) return 'ETIMEDOUT';
  if (kind === 'SocketTimeoutException' || /timed? ?out/i.test(text)) {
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

/** On the phone every request goes through the native stack; the browser keeps its own client. */
export function platformHttpTransport(): HttpTransport {
  // The native transport's code loads with the first request on the phone; the browser never fetches it.
  if (isNativePlatform()) return async (request) => (await import('./httpNativeTransport')).nativeHttpTransport()(request);
  return typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport;
}

/** What the downloads need of the file transfer plugin (tests fake it). */
export interface FileTransferClient {
  downloadFile(options: DownloadFileOptions): Promise<unknown>;
}

export interface DownloadOptions {
  /** Connection and receive time-out in milliseconds; 0 waits as long as it takes. */
  timeout?: number;
  /** Whether the first bytes are what was asked for: a server may answer 200 with an error page. */
  accept?: (head: Uint8Array) => boolean;
}

/** An answer's bytes through the HTTP client; only statuses 200 to 299 succeed. */
export type ByteDownload = (url: string, timeout: number) => Promise<Uint8Array>;

export interface MediaDownloads {
  /** Downloads into the file at `path`; on any failure the file is not left there. */
  toFile(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /** The answer's bytes; on the phone they come to the page from a temporary file, not over the bridge. */
  bytes(url: string, options?: DownloadOptions): Promise<Uint8Array>;
}

const headLength = 16;

function refusedHead(head: Uint8Array): Error {
  const hex = Array.from(head.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join(' ');
  return new Error(`the answer is not the file asked for (it begins ${hex || 'empty'})`);
}

function transferErrorCode(code: string, data: Record<string, unknown>, message: string): string {
  if (code === 'OS-PLUG-FLTR-0008') return 'ERR_NETWORK';
  if (code === 'OS-PLUG-FLTR-0005') return 'ERR_INVALID_URL';
  return errorCodeOf({ code: '', message: typeof data.exception === 'string' ? data.exception : message });
}

/** The plugin's failures as the HTTP layer's own errors: a refused status carries its answer, like the client's. */
function transferError(error: unknown): HttpError {
  const { code, message, data } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
    data?: Record<string, unknown>;
  };
  const text = typeof message === 'string' ? message : String(error);
  const details = data ?? {};
  const status = typeof details.httpStatus === 'number' ? details.httpStatus : null;
  if (status !== null) {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((details.headers ?? {}) as Record<string, unknown>))
      headers[name.toLowerCase()] = String(value);
    const response = { data: typeof details.body === 'string' ? details.body : '', status, statusText: '', headers };
    const kind = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
    return new HttpError(`Request failed with status code ${status}`, kind, response);
  }
  return new HttpError(text, transferErrorCode(typeof code === 'string' ? code : '', details, text));
}

/**
 * Media downloads. With `transfer` (the phone) the answer streams into the file on the native side and only the
 * file's first bytes are read back to check it; without it the bytes come through `getBytes`.
 */
export function mediaDownloads(getBytes: ByteDownload, transfer: FileTransferClient | null): MediaDownloads {
  async function toFile(url: string, path: string, { timeout = 0, accept }: DownloadOptions = {}): Promise<void> {
    const store = files();
    try {
      if (transfer) {
        try {
          await transfer.downloadFile({ url, path: fileUri(path), connectTimeout: timeout, readTimeout: timeout });
        } catch (error) {
          throw transferError(error);
        }
        if (accept) {
          const head = await store.readHead(path, headLength);
          if (!accept(head)) throw refusedHead(head);
        }
      } else {
        const bytes = await getBytes(url, timeout);
        if (accept && !accept(bytes)) throw refusedHead(bytes);
        await store.write(path, bytes);
      }
    } catch (error) {
      await store.remove(path).catch(() => undefined);
      throw error;
    }
  }

  let count = 0;
  async function bytes(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    if (!transfer) {
      const answer = await getBytes(url, options.timeout ?? 0);
      if (options.accept && !options.accept(answer)) throw refusedHead(answer);
      return answer;
    }
    const store = files();
    // Plain characters only, so the plugin finds the file whether or not it decodes the URI.
    const path = `${await store.tempDir()}/download-${Date.now()}-${count++}.part`;
    await toFile(url, path, options);
    try {
      return await store.read(path);
    } finally {
      await store.remove(path).catch(() => undefined);
    }
  }

  return { toFile, bytes };
}

// Below Android 11 the plugin asks for the shared-storage permissions on every download, even into the app's own
// folders; the app declares none, so there the answer comes through the HTTP client.
const fileTransferFromSdk = 30;

/** The phone's file transfer plugin where it can run, else null (the browser, older phones). */
export async function platformFileTransfer(): Promise<FileTransferClient | null> {
  if (!isNativePlatform()) return null;
  const sdk = await androidSdkVersion();
  if (sdk === null || sdk < fileTransferFromSdk) return null;
  const { FileTransfer } = await import('@capacitor/file-transfer');
  // Wrapped: a plugin's proxy answers every property, "then" too, so it cannot be the value of a promise.
  return { downloadFile: (options) => FileTransfer.downloadFile(options) };
}
