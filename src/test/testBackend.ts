// Test helper: a real HTTP server on 127.0.0.1 that records requests and answers as told.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface Part {
  name: string;
  fileName?: string;
  contentType?: string;
  /** Text fields as text; file parts as latin1 text of their bytes. */
  value: string;
  bytes: Buffer;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** Multipart parts in their order; empty for other bodies. */
  parts: Part[];
  json: unknown;
}

/** How the server answers: a status with a body, never (a time-out), or by dropping the connection. */
export type Reply = { status: number; body: string; contentType?: string } | { hang: true } | { destroy: true };

export interface TestBackend {
  baseUrl: string;
  requests: ReceivedRequest[];
  reply: (request: ReceivedRequest) => Reply;
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const hanging = new Set<ServerResponse>();
  const backend: TestBackend = {
    baseUrl: '',
    requests: [],
    reply: () => ({ status: 200, body: '{}' }),
    close: async () => {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const contentType = request.headers['content-type'] ?? '';
      const received: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
        parts: contentType.startsWith('multipart/form-data') ? parseMultipart(body, contentType) : [],
        json: contentType.startsWith('application/json') ? (JSON.parse(body.toString('utf8')) as unknown) : undefined,
      };
      backend.requests.push(received);
      const reply = backend.reply(received);
      if ('hang' in reply) {
        hanging.add(response);
        return;
      }
      if ('destroy' in reply) {
        request.socket.destroy();
        return;
      }
      response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  backend.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return backend;
}

/** A base URL where nothing listens: connections are refused. */
export async function refusingBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error('no boundary');
  const delimiter = Buffer.from('--' + boundary);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) throw new Error('unterminated part');
    const raw = body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, headerEnd).toString('utf8');
    const bytes = raw.subarray(headerEnd + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    const partType = /Content-Type: (.*)/i.exec(head)?.[1]?.trim();
    parts.push({
      name,
      ...(fileName === undefined ? {} : { fileName }),
      ...(partType === undefined ? {} : { contentType: partType }),
      value: fileName === undefined ? bytes.toString('utf8') : bytes.toString('latin1'),
      bytes: Buffer.from(bytes),
    });
    start = next;
  }
  return parts;
}
