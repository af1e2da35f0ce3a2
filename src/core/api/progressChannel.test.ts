import { type AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';

import { type ProgressSocket, setProgressSocketFactory } from '../../platform/progressSocket';
import { fakeDevice } from '../../test/fakeDevice';
import { connectProgress, progressChannelUrl, type ProgressScreen } from './progressChannel';

const device = fakeDevice;
Object.assign(device, { id: 'a1b2c3' });
vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

/**
 * The server's side of one connection: its socket, the requested path with query, the texts
 * received from the app and a promise for its closing.
 */
interface Peer {
  socket: WebSocket;
  query: string;
  replies: string[];
  closed: Promise<void>;
}

let server: WebSocketServer;
let port: number;
let peers: Peer[];
let peerArrived: (peer: Peer) => void;
let opened: string[];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  port = (server.address() as AddressInfo).port;
  server.on('connection', (socket, request) => {
    const peer: Peer = {
      socket,
      query: request.url ?? '',
      replies: [],
      closed: new Promise((resolve) => socket.once('close', () => resolve())),
    };
    socket.on('message', (data: Buffer) => peer.replies.push(data.toString()));
    peers.push(peer);
    peerArrived(peer);
  });
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  device.id = 'a1b2c3';
  peers = [];
  opened = [];
  // Drops the resolver left by an earlier test, so a connection nobody waits for is only recorded.
  peerArrived = () => {};
  // The app always dials port 8080; here the test server's own port stands in for it.
  setProgressSocketFactory((url) => {
    opened.push(url);
    return new WebSocket(url.replace(':8080?', `:${port}?`)) as unknown as ProgressSocket;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Cuts connections without a closing handshake, so that server.close in afterAll is not left
  // waiting for open clients.
  for (const peer of peers) peer.socket.terminate();
  setProgressSocketFactory(null);
  vi.restoreAllMocks();
});

function screen(shown = () => true): ProgressScreen & { values: number[] } {
  const values: number[] = [];
  return { progressChannel: null, isShown: shown, setProgress: (p) => values.push(p), values };
}

/**
 * Call this before connecting: a peer that arrives earlier meets the empty callback and the
 * promise would stay pending.
 */
function nextPeer(): Promise<Peer> {
  return new Promise((resolve) => {
    peerArrived = resolve;
  });
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, so about one second at least before the check below
  // fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('progress', () => {
  const connect = connectProgress;
  it('dials the generation server with the device id and keeps the channel', async () => {
    const target = screen();
    const arriving = nextPeer();
    await connect(target);
    const peer = await arriving;
    expect(opened).toEqual(['ws://127.0.0.1:8080?deviceId=a1b2c3']);
    expect(peer.query).toBe('/?deviceId=a1b2c3');
    expect(target.progressChannel).not.toBeNull();
    target.progressChannel?.close();
    await peer.closed;
  });

  it('answers every message and takes only percentages written as decimal text', async () => {
    // Null marks a message that must not move the progress, whether percentageOf throws for it, as
    // for the number 50, or returns null, as for the one with only "status".
    const messages: [message: string, progress: number | null][] = [
      ['{"percentage":"100"}', 100],
      ['{"percentage":"57.5"}', 57.5],
      ['{"percentage":50}', null],
      ['{"percentage":""}', null],
      ['{"percentage":"12abc"}', null],
      ['{"percentage":"NaN"}', null],
      ['{"percentage":"Infinity"}', null],
      ['{"percentage":null}', null],
      ['{"status":"rendering"}', null],
      ['not json', null],
      ['["percentage","5"]', null],
      ['{"percentage":"12.9","step":3}', 12.9],
    ];
    const target = screen();
    const arriving = nextPeer();
    await connect(target);
    const peer = await arriving;
    for (const [message] of messages) peer.socket.send(message);
    // The reply goes out before the message is read, but in the same synchronous handler. Once the
    // last reply is seen here, the last percentage has been handled too.
    await until(() => peer.replies.length === messages.length);
    expect(peer.replies).toEqual(messages.map(() => 'received!'));
    // Leaves out the null rows, so the expected values are 100, 57.5 and 12.9 in sending order.
    expect(target.values).toEqual(messages.flatMap(([, progress]) => (progress === null ? [] : [progress])));
  });
});

describe('progress channel', () => {
  it('an empty device id ends the address in "?deviceId="', () => {
    expect(progressChannelUrl('', 'gen.example')).toBe('ws://gen.example:8080?deviceId=');
  });

  it('a screen gone before the channel opens gets no channel', async () => {
    const target = screen(() => false);
    await connectProgress(target);
    expect(opened).toEqual([]);
    expect(target.progressChannel).toBeNull();
  });

  it('a screen that goes during the handshake has its channel closed at once', async () => {
    let shown = true;
    const target = screen(() => shown);
    setProgressSocketFactory((url) => {
      // Flips after openChannel has checked the screen but before the handshake ends, so only the
      // check after the handshake can close the channel.
      shown = false;
      return new WebSocket(url.replace(':8080?', `:${port}?`)) as unknown as ProgressSocket;
    });
    const arriving = nextPeer();
    await connectProgress(target);
    const peer = await arriving;
    await peer.closed;
    expect(target.progressChannel).not.toBeNull();
  });

  it('a screen that closes its channel during the handshake reports nothing', async () => {
    let shown = true;
    const target = screen(() => shown);
    setProgressSocketFactory((url) => {
      const socket = new WebSocket(url.replace(':8080?', `:${port}?`));
      // The screen goes and closes its channel before the handshake has had a chance to finish.
      shown = false;
      // Delayed by a microtask so that openChannel attaches its listeners first. The resulting
      // error or close event then finds the screen gone and settles without a report.
      queueMicrotask(() => socket.close());
      return socket as unknown as ProgressSocket;
    });
    await connectProgress(target);
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^Uncaught/));
  });

  it('messages after the screen has gone change nothing', async () => {
    let shown = true;
    const target = screen(() => shown);
    const arriving = nextPeer();
    await connectProgress(target);
    const peer = await arriving;
    shown = false;
    peer.socket.send('{"percentage":"40"}');
    // The acknowledgement is sent even for a screen that has gone, so it proves the message was
    // handled before the values are checked.
    await until(() => peer.replies.length === 1);
    expect(target.values).toEqual([]);
  });

  it('a handshake that fails is reported, not thrown', async () => {
    setProgressSocketFactory((url) => new WebSocket(url.replace(':8080?', ':1?')) as unknown as ProgressSocket);
    await expect(connectProgress(screen())).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Uncaught: Error: progress channel handshake failed');
  });

  it('a platform without WebSocket is reported, not thrown', async () => {
    // The throw happens inside an async function and so becomes a rejection, which connectProgress
    // passes to reportUncaught.
    setProgressSocketFactory(() => {
      throw new ReferenceError('WebSocket is not defined');
    });
    await expect(connectProgress(screen())).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Uncaught: ReferenceError: WebSocket is not defined');
  });
});
