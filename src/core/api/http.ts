import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

/** Error code of a time-out while the answer is being received (the connection had been made). */
export const receiveTimeoutCode = 'ERR_RECEIVE_TIMEOUT';

let client: Promise<AxiosInstance> | null = null;

// The client is loaded with the first request, so that it is not part of the app's first load.
function httpClient(): Promise<AxiosInstance> {
  if (!client) {
    client = Promise.all([import('axios'), import('../../platform/httpNative')]).then(
      ([{ default: axios }, { platformHttpAdapter }]) => axios.create({ adapter: platformHttpAdapter() }),
    );
    // A failed load is tried again with the next request.
    client.catch(() => (client = null));
  }
  return client;
}

/** The app's one HTTP client; each request sets its own time-outs and status filter. */
export const http = {
  async get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await httpClient()).get<T>(url, config);
  },
  async post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return (await httpClient()).post<T>(url, data, config);
  },
};

/** Whether the error is the HTTP client's own (a status, a time-out, a connection failure, a cancel). */
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
