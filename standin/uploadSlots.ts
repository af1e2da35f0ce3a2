// How many uploads are taken at once. Each holds its files on disk and its decoded pictures in memory while it
// is read and worked on, so a burst of them is let in a few at a time; the rest wait in a short queue (their
// bodies stay unread, in the connection), and beyond it, or after waiting too long, are told to come back later.
import { InputError } from './uploads';

export interface UploadSlotLimits {
  /** Uploads read and worked on at once. */
  active: number;
  /** Uploads that may wait for a slot; more are refused at once. */
  waiting: number;
  /** Longest wait for a slot before the upload is refused. */
  waitMs: number;
  /** Sent as Retry-After with a refusal. */
  retryAfterSeconds: number;
}

/** 503: no slot for the upload now. */
export class ServerBusy extends InputError {
  constructor(readonly retryAfterSeconds: number) {
    super(503, `busy with other uploads: try again in ${retryAfterSeconds} s`);
  }
}

/** The client went away while its upload waited. */
export class ClientGone extends InputError {
  constructor() {
    super(499, 'the client closed the connection');
  }
}

export class UploadSlots {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limits: UploadSlotLimits) {}

  /** Waits for a slot and gives its release (safe to call twice); throws ServerBusy or ClientGone. */
  async take(signal: AbortSignal): Promise<() => void> {
    if (signal.aborted) throw new ClientGone();
    if (this.active < this.limits.active && this.queue.length === 0) {
      this.active += 1;
      return this.release();
    }
    if (this.queue.length >= this.limits.waiting) throw this.busy();
    await new Promise<void>((resolve, reject) => {
      const leave = (error: InputError) => {
        const index = this.queue.indexOf(grant);
        if (index >= 0) this.queue.splice(index, 1);
        clearTimeout(timer);
        signal.removeEventListener('abort', gone);
        reject(error);
      };
      const grant = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', gone);
        resolve();
      };
      const gone = () => leave(new ClientGone());
      const timer = setTimeout(() => leave(this.busy()), this.limits.waitMs);
      signal.addEventListener('abort', gone, { once: true });
      this.queue.push(grant);
    });
    return this.release();
  }

  private release(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // The slot passes straight to the next in the queue.
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    };
  }

  private busy(): ServerBusy {
    return new ServerBusy(this.limits.retryAfterSeconds);
  }
}
