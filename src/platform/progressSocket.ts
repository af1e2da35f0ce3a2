/** The part of a WebSocket the progress channel uses; the browser's WebSocket and the ws package both fit. */
export interface ProgressSocket {
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'error' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type ProgressSocketFactory = (url: string) => ProgressSocket;

const platformSocket: ProgressSocketFactory = (url) => new WebSocket(url);

let factory: ProgressSocketFactory = platformSocket;

export function openProgressSocket(url: string): ProgressSocket {
  return factory(url);
}

/** Tests (Node has no WebSocket of its own) put another implementation in place; null restores the platform's. */
export function setProgressSocketFactory(next: ProgressSocketFactory | null): void {
  factory = next ?? platformSocket;
}
