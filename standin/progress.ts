// The generation server's progress channel: a WebSocket server that a device joins with
// "?deviceId=<id>"; it gets {"percentage": "<n>"} while its talking video or animation is made and
// answers every message with "received!". Developers run it on a network too: a channel that goes silent is
// closed, and one device id may hold only a few channels.
import { type AddressInfo } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

export interface DeviceProgress {
  connections: number;
  sent: number;
  acknowledged: number;
  /** Replies other than "received!" (cut to 100 characters). */
  unexpected: string[];
}

export interface ProgressLimits {
  /** A channel that answers no ping and sends nothing for this long is closed. */
  idleMs: number;
  /** Channels one device id may have open at once; more are refused in the handshake. */
  channelsPerDevice: number;
}

function deviceIdOf(url: string | undefined): string {
  return new URL(url ?? '/', 'ws://standin').searchParams.get('deviceId') ?? '';
}

export class ProgressServer {
  private readonly tallies = new Map<string, DeviceProgress>();
  private readonly lastHeard = new Map<WebSocket, number>();
  private readonly pinger: NodeJS.Timeout;

  private constructor(
    private readonly server: WebSocketServer,
    readonly port: number,
    private readonly limits: ProgressLimits,
    /** Open channels by device id, shared with the handshake check. */
    private readonly devices: Map<string, Set<WebSocket>>,
  ) {
    // Browsers answer pings themselves, so a channel that answers none is gone.
    this.pinger = setInterval(() => this.pingOrClose(), Math.max(10, limits.idleMs / 4));
    this.pinger.unref();
    server.on('connection', (socket, request) => {
      const deviceId = deviceIdOf(request.url);
      const sockets = this.devices.get(deviceId) ?? new Set<WebSocket>();
      sockets.add(socket);
      this.devices.set(deviceId, sockets);
      this.tally(deviceId).connections += 1;
      this.lastHeard.set(socket, Date.now());
      socket.on('pong', () => this.lastHeard.set(socket, Date.now()));
      socket.on('message', (data) => {
        this.lastHeard.set(socket, Date.now());
        const text = String(data);
        const tally = this.tally(deviceId);
        if (text === 'received!') tally.acknowledged += 1;
        else if (tally.unexpected.length < 20) tally.unexpected.push(text.slice(0, 100));
      });
      socket.on('close', () => {
        this.lastHeard.delete(socket);
        sockets.delete(socket);
        if (sockets.size > 0) return;
        // Device ids come from outside: nothing about one is kept once it has no channel open.
        this.devices.delete(deviceId);
        this.tallies.delete(deviceId);
      });
      socket.on('error', () => socket.terminate());
    });
  }

  static async start(host: string, port: number, limits: ProgressLimits): Promise<ProgressServer> {
    const devices = new Map<string, Set<WebSocket>>();
    const server = new WebSocketServer({
      host,
      port,
      maxPayload: 4096,
      // Called with the handshake, and the connection follows in the same turn: the count cannot run ahead.
      verifyClient: (info, done) => {
        const open = devices.get(deviceIdOf(info.req.url))?.size ?? 0;
        if (open >= limits.channelsPerDevice) done(false, 429, 'Too many progress channels for this device');
        else done(true);
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    return new ProgressServer(server, (server.address() as AddressInfo).port, limits, devices);
  }

  /** Sends the percentage, written as text, to every channel the device has open. */
  report(deviceId: string, percentage: number): void {
    this.sendRaw(deviceId, JSON.stringify({ percentage: String(Math.round(percentage)) }));
  }

  /** Sends a message as it stands (tests use it for odd messages); gives how many channels got it. */
  sendRaw(deviceId: string, message: string): number {
    let count = 0;
    for (const socket of this.devices.get(deviceId) ?? []) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(message);
      this.tally(deviceId).sent += 1;
      count += 1;
    }
    return count;
  }

  stats(): Record<string, DeviceProgress> {
    return Object.fromEntries(this.tallies);
  }

  resetStats(): void {
    this.tallies.clear();
    for (const [deviceId, sockets] of this.devices) this.tally(deviceId).connections = sockets.size;
  }

  async close(): Promise<void> {
    clearInterval(this.pinger);
    for (const socket of this.server.clients) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private pingOrClose(): void {
    const now = Date.now();
    for (const [socket, heard] of this.lastHeard) {
      if (now - heard >= this.limits.idleMs) socket.terminate();
      else if (socket.readyState === socket.OPEN) socket.ping();
    }
  }

  private tally(deviceId: string): DeviceProgress {
    let tally = this.tallies.get(deviceId);
    if (!tally) {
      tally = { connections: 0, sent: 0, acknowledged: 0, unexpected: [] };
      this.tallies.set(deviceId, tally);
    }
    return tally;
  }
}
