export interface HostAddress {
  /** The host as asked for. */
  host: string;
  /** The address bytes; empty when nothing usable came back. */
  rawAddress: Uint8Array;
}

const lookupTimeoutMs = 10_000;

/**
 * Looks up the test host of the internet check. A web view has no name lookup of its own, so the host is
 * asked over HTTP: any answer, whatever its status, means its name resolved and it was reached. It is
 * asked without CORS (an opaque answer is enough), so a public host that sends no CORS headers counts
 * too. The browser keeps the resolved address to itself; an IPv4 literal gives its four bytes, a name its
 * own bytes. A network error or the time-out rejects.
 */
export async function lookupHost(testHost: string): Promise<HostAddress[]> {
  const url = /^[a-z][a-z0-9+.-]*:\/\//i.test(testHost) ? testHost : `http://${testHost}/`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), lookupTimeoutMs);
  try {
    const answer = await fetch(url, { mode: 'no-cors', signal: controller.signal });
    await answer.body?.cancel();
  } finally {
    clearTimeout(timer);
  }
  const host = new URL(url).hostname;
  return [{ host, rawAddress: rawAddressOf(host) }];
}

function rawAddressOf(host: string): Uint8Array {
  const parts = host.split('.');
  if (parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) {
    return Uint8Array.from(parts, Number);
  }
  return new TextEncoder().encode(host);
}
