import { createServer } from 'node:net';

function listenable(port: number): Promise<number | null> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(address && typeof address !== 'string' ? address.port : null));
    });
  });
}

/** A free port on the loopback address whose `count - 1` next ports are free too. */
export async function freePort(count = 1): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = await listenable(0);
    if (port === null || port + count > 65536) continue;
    let free = true;
    for (let next = 1; next < count && free; next++) free = (await listenable(port + next)) !== null;
    if (free) return port;
  }
  throw new Error('no free port');
}
