import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { lookupHost } from './hostLookup';

let server: Server | null = null;

async function hostAnswering(status: number): Promise<string> {
  server = createServer((_request, response) => {
    response.writeHead(status).end('answer');
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

describe('test host lookup', () => {
  it.each([200, 404, 503])('a host answering %i is found with its address', async (status) => {
    const addresses = await lookupHost(await hostAnswering(status));
    expect(addresses).toEqual([{ host: '127.0.0.1', rawAddress: Uint8Array.from([127, 0, 0, 1]) }]);
  });

  it('a host that does not answer fails the lookup', async () => {
    const url = await hostAnswering(200);
    await new Promise((resolve) => server!.close(resolve));
    server = null;
    await expect(lookupHost(url)).rejects.toThrow();
  });

  it('a host name without a scheme is asked over http', async () => {
    const url = await hostAnswering(200);
    const addresses = await lookupHost(url.replace('http://', ''));
    expect(addresses[0]?.rawAddress.length).toBe(4);
  });
});
