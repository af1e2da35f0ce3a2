// The generation server's progress channel: a WebSocket server that a device joins with
// "?deviceId=<id>"; it gets {"percentage": "<n>"} while its talking video or animation is made and
// answers every message with "received!".
import { type AddressInfo } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

export interface DeviceProgress {
  connections: number;
  sent: number;
  acknowledged: number;
  /** Replies other than "received!" (cut to 100 characters). */
  unexpected: string[];
}

export class ProgressServer {
  private readonly devices = new Map<string, Set<WebSocket>>();
  private readonly tallies = new Map<string, DeviceProgress>();

  private constructor(
    private readonly server: WebSocketServer,
    readonly port: number,
  ) {
    server.on('connection', (socket, request) => {
      const deviceId = new URL(request.url ?? '/', 'ws://standin').searchParams.get('deviceId') ?? '';
      const sockets = this.devices.get(deviceId) ?? new Set<WebSocket>();
      sockets.add(socket);
      this.devices.set(deviceId, sockets);
      this.tally(deviceId).connections += 1;
      socket.on('message', (data) => {
        const text = String(data);
        const tally = this.tally(deviceId);
        if (text === 'received!') tally.acknowledged += 1;
        else if (tally.unexpected.length < 20) tally.unexpected.push(text.slice(0, 100));
      });
      socket.on('close', () => {
        sockets.delete(socket);
        if (sockets.size > 0) return;
        // Device ids come from outside: nothing about one is kept once it has no channel open.
        this.devices.delete(deviceId);
        this.tallies.delete(deviceId);
      });
      socket.on('error', () => socket.terminate());
    });
  }

  static async start(host: string, port: number): Promise<ProgressServer> {
    const server = new WebSocketServer({ host, port, maxPayload: 4096 });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    return new ProgressServer(server, (server.address() as AddressInfo).port);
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
    for (const socket of this.server.clients) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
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
