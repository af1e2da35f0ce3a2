// Test control: tests tell an endpoint what its next answers are (status, body, delay), override keys of
// the configuration document, and read back the requests that arrived. Off unless the stand-in is
// started with it.

/** One planned answer. Without status and body the endpoint answers as usual, after the delay. */
export interface PlannedAnswer {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands (text/plain unless contentType says otherwise): for answers that are not JSON. */
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
}

export interface LoggedPart {
  name: string;
  kind: 'field' | 'file';
  /** Text fields: the value (long values cut). */
  value?: string;
  /** File parts: the file name and content type as sent, and the size in bytes. */
  fileName?: string;
  contentType?: string;
  size?: number;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  contentType: string;
  /** Multipart requests: every part in the order it arrived. */
  parts?: LoggedPart[];
  /** JSON requests: the body, with its keys in the order sent. */
  json?: unknown;
  /** Why the request was refused, when it was. */
  error?: string;
}

const maxLogged = 500;
const maxTimes = 1000;

const withheld = '(not logged)';

/** What the log keeps of a value sent under `key`: a push token is withheld; an empty or missing one stays as sent. */
export function loggedValue(key: string, value: unknown): unknown {
  const secret = key.toLowerCase() === 'pushtoken';
  return secret && value !== null && value !== undefined && value !== '' ? withheld : value;
}

/** A JSON body as the log keeps it: its keys in the order sent, push tokens withheld. */
export function loggedJson(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, loggedValue(key, value)]));
}

export class TestControl {
  private readonly plans = new Map<string, PlannedAnswer[]>();
  private readonly logged: LoggedRequest[] = [];
  private overrides: Record<string, string | null> = {};

  constructor(readonly endpoints: readonly string[]) {}

  /** Queues `times` copies of the answer for the endpoint, after those already queued. */
  plan(endpoint: string, answer: PlannedAnswer, times = 1): void {
    if (!this.endpoints.includes(endpoint)) throw new Error(`unknown endpoint ${endpoint}`);
    const queue = this.plans.get(endpoint) ?? [];
    for (let i = 0; i < Math.max(1, Math.min(maxTimes, times)); i += 1) queue.push({ ...answer });
    this.plans.set(endpoint, queue);
  }

  takePlan(endpoint: string): PlannedAnswer | undefined {
    return this.plans.get(endpoint)?.shift();
  }

  clearPlans(): void {
    this.plans.clear();
  }

  log(entry: LoggedRequest): void {
    this.logged.push(entry);
    if (this.logged.length > maxLogged) this.logged.shift();
  }

  requests(path?: string): LoggedRequest[] {
    return this.logged.filter((entry) => path === undefined || entry.path === path);
  }

  clearRequests(): void {
    this.logged.length = 0;
  }

  /** Sets keys of the configuration document; null removes a key from it. */
  overrideConfig(values: Record<string, string | null>): void {
    this.overrides = { ...this.overrides, ...values };
  }

  applyConfig(document: Record<string, string>): Record<string, string> {
    const result = { ...document };
    for (const [key, value] of Object.entries(this.overrides)) {
      if (value === null) delete result[key];
      else result[key] = value;
    }
    return result;
  }

  clearConfig(): void {
    this.overrides = {};
  }

  reset(): void {
    this.clearPlans();
    this.clearRequests();
    this.clearConfig();
  }
}

/** Reads a planned answer sent by a test; throws on a wrong shape. */
export function plannedAnswerFromJson(json: unknown): { endpoint: string; answer: PlannedAnswer; times: number } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('expected a JSON object');
  const value = json as Record<string, unknown>;
  const { endpoint, status, body, rawBody, contentType, delayMs, times } = value;
  if (typeof endpoint !== 'string') throw new Error('"endpoint" must be a text');
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
    throw new Error('"status" must be an HTTP status');
  }
  if (rawBody !== undefined && typeof rawBody !== 'string') throw new Error('"rawBody" must be a text');
  if (contentType !== undefined && typeof contentType !== 'string') throw new Error('"contentType" must be a text');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 600_000)) {
    throw new Error('"delayMs" must be 0 to 600000');
  }
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) throw new Error('"times" must be a positive integer');
  const answer: PlannedAnswer = {};
  if (status !== undefined) answer.status = status as number;
  if ('body' in value) answer.body = body;
  if (rawBody !== undefined) answer.rawBody = rawBody;
  if (contentType !== undefined) answer.contentType = contentType;
  if (delayMs !== undefined) answer.delayMs = delayMs;
  return { endpoint, answer, times: (times as number | undefined) ?? 1 };
}
