// The stand-in backend: the app's endpoints, the remote configuration document, the media and the
// results over HTTP, and the progress channel over WebSocket. Tests start their own instance.
import { rm } from 'node:fs/promises';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { loggedJson, type LoggedPart, type LoggedRequest, type PlannedAnswer, plannedAnswerFromJson, TestControl } from './control';
import { type EndpointContext, type EndpointInput, endpoints } from './endpoints';
import { ProgressServer } from './progress';
import { mediaFiles, remoteConfigDocument } from './remoteConfig';
import { ResultStore } from './results';
import { InputError, jsonObject, readForm, type UploadLimits } from './uploads';
import { ClientGone, ServerBusy, UploadSlots } from './uploadSlots';
import { type Clip, encodeMp4, ffmpegWorks } from './video';

export interface StandinOptions {
  /** Interface to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** HTTP port; 0 picks a free one. Default 8787. */
  port?: number;
  /** Progress WebSocket port; 0 picks a free one. Default 8080. */
  progressPort?: number;
  /** Address written into answers and the configuration document; default http://<host>:<port>. */
  publicUrl?: string;
  /** Folder of the committed media, served at /media/. Default standin/media. */
  mediaDir?: string;
  /** Folder of the generated results, served at /results/. Default <mediaDir>/out. */
  outDir?: string;
  /** Enables the /__control/ routes and the request log. */
  testControl?: boolean;
  /** The ffmpeg command; "" makes every video the committed fallback clip. Default "ffmpeg". */
  ffmpeg?: string;
  /** Pause after each progress report, so a device sees the percentage rise. Default 400 ms. */
  progressStepMs?: number;
  /** Side of the square videos in pixels. Default 320. */
  videoSize?: number;
  /** Results kept in the output folder; older ones are deleted. Default 500. */
  maxResults?: number;
  /** Where file parts are written while their request runs. Default the system's temporary folder. */
  uploadDir?: string;
  /** Largest accepted file part. Default 15 MB. */
  maxUploadBytes?: number;
  /** Prints one line per request. Default true. */
  logRequests?: boolean;
  /** Time a client has to send a whole request, uploads included. Default 120 s. */
  requestTimeoutMs?: number;
  /** A connection on which nothing moves for this long is closed, also between requests. Default 60 s. */
  idleTimeoutMs?: number;
  /** Uploads read and worked on at once; more wait for a slot. Default 4. */
  maxActiveUploads?: number;
  /** Uploads that may wait for a slot; more are answered 503 with a Retry-After at once. Default 8. */
  maxWaitingUploads?: number;
  /** Longest wait for an upload slot before the 503. Default 30 s. */
  uploadWaitMs?: number;
  /** A progress channel that answers no ping and sends nothing for this long is closed. Default 60 s. */
  progressIdleMs?: number;
  /** Progress channels one device id may have open at once. Default 4. */
  maxChannelsPerDevice?: number;
}

export interface Standin {
  httpUrl: string;
  progressUrl: string;
  publicUrl: string;
  /** The test control, when enabled: the same state the /__control/ routes reach. */
  control: TestControl | null;
  /** Whether videos are really made (ffmpeg found) or the fallback clip is answered. */
  makesVideos: boolean;
  close(): Promise<void>;
}

const here = fileURLToPath(new URL('.', import.meta.url));
const jsonBodyLimit = 64 * 1024;
const configPath = '/remote-config';

const controlPrefix = '/__control/';

/** True for the loopback addresses, also written as IPv4 inside IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}

/** True for a Host header that names this machine by a loopback name or address, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const bracketed = /^\[([^\]]+)\](:\d*)?$/.exec(host ?? '');
  if (bracketed) return isLoopback(bracketed[1]);
  const name = /^([^:]+)(:\d*)?$/.exec(host ?? '')?.[1];
  return name?.toLowerCase() === 'localhost' || isLoopback(name);
}

/** Why the test control refuses a request, or null when it may answer it. */
function controlRefusal(request: FastifyRequest): string | null {
  if (!isLoopback(request.socket.remoteAddress)) return 'test control answers only requests from this machine';
  // A page in a browser may reach this machine too, through a name that resolves to it (DNS rebinding) or
  // straight at the loopback address: the first shows in the Host header, the second in the Origin header.
  if (!isLoopbackHost(request.headers.host)) return 'test control answers only requests to a loopback name or address';
  if (request.headers.origin !== undefined) return 'test control answers no requests from web pages';
  return null;
}

/** Aborted when the client hangs up before its answer is sent. */
function clientDeparture(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

function displayHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
}

function sendPlanned(reply: FastifyReply, plan: PlannedAnswer): FastifyReply {
  reply.code(plan.status ?? 200);
  if (plan.rawBody !== undefined) return reply.type(plan.contentType ?? 'text/plain; charset=utf-8').send(plan.rawBody);
  if (!('body' in plan)) return reply.send('');
  return reply.type(plan.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(plan.body ?? null));
}

function isPlannedAnswer(plan: PlannedAnswer): boolean {
  return plan.status !== undefined || 'body' in plan || plan.rawBody !== undefined;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const mediaDir = resolve(options.mediaDir ?? join(here, 'media'));
  const outDir = resolve(options.outDir ?? join(mediaDir, 'out'));
  const ffmpeg = options.ffmpeg ?? 'ffmpeg';
  const makesVideos = ffmpegWorks(ffmpeg);
  const stepMs = options.progressStepMs ?? 400;
  const logRequests = options.logRequests ?? true;
  const limits: UploadLimits = {
    maxFileBytes: options.maxUploadBytes ?? 15 * 1024 * 1024,
    maxFiles: 4,
    maxFields: 20,
    maxFieldBytes: 16 * 1024,
  };
  const uploadDir = options.uploadDir ?? tmpdir();
  const control = options.testControl ? new TestControl([...endpoints.map((e) => e.path), configPath]) : null;

  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
  const results = new ResultStore(outDir, () => publicUrl, options.maxResults);
  const progress = await ProgressServer.start(host, options.progressPort ?? 8080, {
    idleMs: options.progressIdleMs ?? 60_000,
    channelsPerDevice: options.maxChannelsPerDevice ?? 4,
  });
  const uploadSlots = new UploadSlots({
    active: options.maxActiveUploads ?? 4,
    waiting: options.maxWaitingUploads ?? 8,
    waitMs: options.uploadWaitMs ?? 30_000,
    retryAfterSeconds: 5,
  });
  // Developers run it on a network too: a client that trickles its request, or goes quiet, must not hold it.
  const requestTimeout = options.requestTimeoutMs ?? 120_000;
  const idleTimeout = options.idleTimeoutMs ?? 60_000;
  const app = Fastify({
    logger: false,
    bodyLimit: jsonBodyLimit,
    requestTimeout,
    connectionTimeout: idleTimeout,
    keepAliveTimeout: Math.min(idleTimeout, 5_000),
    http: {
      headersTimeout: Math.min(requestTimeout, 20_000),
      // How often the request time-out is checked; Node's default is 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, requestTimeout / 10)),
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    // Test control rewrites what the app is told (its "baseUrl" too): only this machine may use it, and no web
    // page, so it sends no CORS headers.
    const path = request.routeOptions.url ?? request.url.split('?')[0] ?? '';
    if (path.startsWith(controlPrefix)) {
      const refusal = controlRefusal(request);
      if (refusal) return reply.code(403).send({ error: refusal });
      return;
    }
    // The app's web build runs on another origin in the browser.
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, Range');
    reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Private-Network', 'true');
      return reply.code(204).send();
    }
  });
  if (logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error instanceof InputError
        ? error.status
        : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
    if (error instanceof ServerBusy)
      return reply.code(503).header('Retry-After', String(error.retryAfterSeconds)).send({ error: error.message });
    if (status >= 500) console.error(`${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(status).send({ error: status >= 500 ? `could not make the result: ${error.message}` : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  // Plugins load at listen, inside its clean-up on failure.
  // File names are logged as the app sent them (often whole paths); they are never used as paths.
  void app.register(fastifyMultipart, { limits: { fileSize: limits.maxFileBytes }, preservePath: true });
  void app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'deny',
    // Results are served at /results/ only, also when their folder lies inside the media folder.
    allowedPath: (pathname) => !/^\/?out(\/|$)/.test(pathname),
  });
  void app.register(fastifyStatic, {
    root: outDir,
    prefix: '/results/',
    decorateReply: false,
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'deny',
  });

  const media = (file: string): string => `${publicUrl}/media/${file}`;

  function reporter(deviceId: string): (fraction: number) => Promise<void> {
    let next = 10;
    return async (fraction) => {
      while (next < 100 && fraction * 100 >= next) {
        progress.report(deviceId, next);
        next += 10;
        if (stepMs > 0) await sleep(stepMs);
      }
    };
  }

  const context: EndpointContext = {
    results,
    media,
    publicUrl: () => publicUrl,
    videoSize: options.videoSize ?? 320,
    async makeVideo(kind: string, clip: () => Promise<Clip>, progressDevice: string | null): Promise<string> {
      const report = progressDevice === null ? async () => {} : reporter(progressDevice);
      let url = media(mediaFiles.fallbackVideo);
      if (makesVideos) {
        const result = results.reserve(kind, 'mp4');
        try {
          const frames = await clip();
          await encodeMp4(ffmpeg, frames, result.path, (done) => report(done / frames.frames));
          results.commit(result);
          url = result.url;
        } catch (error) {
          console.error(`video ${kind} could not be made, answering the fallback clip: ${(error as Error).message}`);
          await rm(result.path, { force: true });
        }
      }
      await report(1);
      if (progressDevice !== null) progress.report(progressDevice, 100);
      return url;
    },
  };

  async function planFor(path: string, departure?: AbortSignal): Promise<PlannedAnswer | undefined> {
    const plan = control?.takePlan(path);
    // A client that hung up ends the delay, so its upload's slot is not held for nobody.
    if (plan?.delayMs) await sleep(plan.delayMs, undefined, { signal: departure }).catch(() => Promise.reject(new ClientGone()));
    return plan && isPlannedAnswer(plan) ? plan : undefined;
  }

  for (const endpoint of endpoints) {
    app.post(endpoint.path, { bodyLimit: jsonBodyLimit }, async (request: FastifyRequest, reply: FastifyReply) => {
      const entry: LoggedRequest = {
        at: new Date().toISOString(),
        method: request.method,
        path: endpoint.path,
        contentType: request.headers['content-type'] ?? '',
      };
      const departure = clientDeparture(reply);
      let release = () => {};
      try {
        let input: EndpointInput;
        try {
          if (endpoint.body === 'form') {
            // An upload holds its slot from its first byte read until its files are deleted.
            release = await uploadSlots.take(departure);
            const parts: LoggedPart[] = [];
            entry.parts = parts;
            input = { kind: 'form', form: await readForm(request, limits, parts, uploadDir, endpoint.files ?? []) };
          } else {
            entry.json = loggedJson(request.body);
            input = { kind: 'json', body: jsonObject(request.body) };
          }
        } catch (error) {
          entry.error = (error as Error).message;
          control?.log(entry);
          throw error;
        }
        control?.log(entry);
        let answer: { plan: PlannedAnswer } | { body: unknown };
        try {
          const plan = await planFor(endpoint.path, departure);
          answer = plan ? { plan } : { body: await endpoint.handle(input, context) };
        } finally {
          // The parts are gone before the answer leaves.
          if (input.kind === 'form') await input.form.discard();
        }
        return 'plan' in answer ? sendPlanned(reply, answer.plan) : reply.code(200).send(answer.body);
      } finally {
        release();
      }
    });
  }

  app.get(configPath, async (_request, reply) => {
    const plan = await planFor(configPath);
    if (plan) return sendPlanned(reply, plan);
    const document = remoteConfigDocument(publicUrl);
    return reply.type('application/json').send(control ? control.applyConfig(document) : document);
  });

  // The app's start-up internet check asks this address.
  app.get('/', async (_request, reply) => reply.type('text/plain').send('ok'));

  if (control) registerControl(app, control, progress);

  try {
    await app.listen({ host, port: options.port ?? 8787 });
  } catch (error) {
    await Promise.all([app.close(), progress.close()]);
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const httpUrl = `http://${displayHost(host)}:${address.port}`;
  if (publicUrl === '') publicUrl = httpUrl;
  const progressUrl = `ws://${displayHost(host)}:${progress.port}`;

  return {
    httpUrl,
    progressUrl,
    publicUrl,
    control,
    makesVideos,
    async close() {
      await Promise.all([app.close(), progress.close()]);
    },
  };
}

function registerControl(app: FastifyInstance, control: TestControl, progress: ProgressServer): void {
  const refuse = (message: string): never => {
    throw new InputError(400, message);
  };
  app.post('/__control/answers', async (request) => {
    try {
      const { endpoint, answer, times } = plannedAnswerFromJson(request.body);
      control.plan(endpoint, answer, times);
    } catch (error) {
      refuse((error as Error).message);
    }
    return { ok: true };
  });
  app.delete('/__control/answers', async () => {
    control.clearPlans();
    return { ok: true };
  });
  app.get('/__control/requests', async (request) => {
    const path = (request.query as Record<string, unknown>).path;
    return { requests: control.requests(typeof path === 'string' ? path : undefined) };
  });
  app.delete('/__control/requests', async () => {
    control.clearRequests();
    return { ok: true };
  });
  app.put('/__control/config', async (request) => {
    const body = jsonObject(request.body);
    const values: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value !== 'string' && value !== null) refuse(`value of "${key}" must be a text or null`);
      values[key] = value as string | null;
    }
    control.overrideConfig(values);
    return { ok: true };
  });
  app.delete('/__control/config', async () => {
    control.clearConfig();
    return { ok: true };
  });
  app.get('/__control/progress', async () => ({ devices: progress.stats() }));
  app.post('/__control/progress', async (request) => {
    const { deviceId, message } = jsonObject(request.body);
    if (typeof deviceId !== 'string') refuse('"deviceId" must be a text');
    if (message === undefined) refuse('"message" is missing');
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    return { sent: progress.sendRaw(deviceId as string, text) };
  });
  app.post('/__control/reset', async () => {
    control.reset();
    progress.resetStats();
    return { ok: true };
  });
}
