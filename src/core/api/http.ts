import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import type { DownloadOptions, MediaDownloads } from '../../platform/httpNative';

/** Error code of a time-out while the answer is being received (the connection had been made). */
export const receiveTimeoutCode = 'ERR_RECEIVE_TIMEOUT';

interface Client {
  axios: AxiosInstance;
  media: MediaDownloads;
}

let client: Promise<Client> | null = null;

const only2xx = (status: number) => status >= 200 && status < 300;

/** The body of an answer asked for as bytes. */
export function answerBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new Error('the answer is not binary');
}

// The client is loaded with the first request, so that it is not part of the app's first load.
function httpClient(): Promise<Client> {
  if (!client) {
    client = Promise.all([import('axios'), import('../../platform/httpNative')]).then(
      async ([{ default: axios }, { platformHttpAdapter, platformFileTransfer, mediaDownloads }]) => {
        const instance = axios.create({ adapter: platformHttpAdapter() });
        const getBytes = async (url: string, timeout: number) =>
          answerBytes((await instance.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout, validateStatus: only2xx })).data);
        // Without the plugin (or when it cannot be found out) the bytes come through the client.
        const transfer = await platformFileTransfer().catch(() => null);
        return { axios: instance, media: mediaDownloads(getBytes, transfer) };
      },
    );
    // A failed load is tried again with the next request.
    client.catch(() => (client = null));
  }
  return client;
}

/** The app's one HTTP client; each request sets its own time-outs and status filter. */
export const http = {
  async get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await httpClient()).axios.get<T>(url, config);
  },
  async post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await httpClient()).axios.post<T>(url, data, config);
  },
  /**
   * Downloads into a file (statuses 200 to 299 succeed). Fails with the client's errors, or when `accept` refuses
   * the file's first bytes; the file is then not there.
   */
  async downloadToFile(url: string, path: string, options?: DownloadOptions): Promise<void> {
    return (await httpClient()).media.toFile(url, path, options);
  },
  /** A large answer's bytes (a video): on the phone they go to a file first instead of crossing the bridge. */
  async getMediaBytes(url: string, options?: DownloadOptions): Promise<Uint8Array> {
    return (await httpClient()).media.bytes(url, options);
  },
};

/** Whether the error is the HTTP client's own (a status, a time-out, a connection failure, a cancel). */
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
