import { Worker } from 'node:worker_threads';
import { ServerBusy } from '../api_failure';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: { N: number; r: number; p: number; maxmem: number };
}

/**
 * Each worker computes one hash at a time, synchronously on its own thread: not in libuv's pool,
 * which file reads and compression share, so a flood of logins cannot hold up their work.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, cost }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, cost) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/** Hashes waiting per thread before new ones are refused: about two seconds' worth. */
export const QUEUED_PER_THREAD = 32;
/**
 * A thread left idle this long is ended: each holds an engine of its own (about 10 MB), which a
 * quiet server should not keep for the next login; starting one again costs some 30 ms.
 */
export const IDLE_THREAD_MS = 3_000;
const BUSY_MESSAGE = 'Il server è molto occupato: riprova tra qualche secondo.';

/**
 * A fixed number of hashing threads with a bounded queue in front: a hash asked for while the
 * queue is full is refused at once (`ServerBusy`, 503 with Retry-After) rather than left to wait.
 */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Pending[] = [];
  private running = 0;
  private retirement: NodeJS.Timeout | undefined;

  constructor(
    readonly threads: number,
    readonly queueLimit = threads * QUEUED_PER_THREAD,
    private readonly idleThreadMs = IDLE_THREAD_MS,
  ) {}

  /** Hashes being computed and waiting, and the threads started (busy or idle). */
  get load(): { running: number; queued: number; threads: number } {
    return { running: this.running, queued: this.queue.length, threads: this.running + this.idle.length };
  }

  derive(job: ScryptJob): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      if (this.running >= this.threads && this.queue.length >= this.queueLimit) {
        reject(new ServerBusy(1, BUSY_MESSAGE));
        return;
      }
      this.queue.push({ job, resolve, reject });
      this.next();
    });
  }

  /** Ends the threads; hashes still waiting are refused. */
  async close(): Promise<void> {
    clearTimeout(this.retirement);
    for (const pending of this.queue.splice(0)) pending.reject(new ServerBusy(1, BUSY_MESSAGE));
    await Promise.all(this.idle.splice(0).map((worker) => worker.terminate()));
  }

  /** Once no hash has run for idleThreadMs, the idle threads end. */
  private retireWhenQuiet(): void {
    clearTimeout(this.retirement);
    if (this.running > 0 || this.idle.length === 0) return;
    this.retirement = setTimeout(() => {
      if (this.running > 0) return;
      for (const worker of this.idle.splice(0)) void worker.terminate();
    }, this.idleThreadMs);
    this.retirement.unref();
  }

  private next(): void {
    while (this.queue.length > 0 && this.running < this.threads) {
      const pending = this.queue.shift()!;
      const worker = this.idle.pop() ?? new Worker(WORKER_SOURCE, { eval: true });
      this.running++;
      this.run(worker, pending);
    }
  }

  private run(worker: Worker, pending: Pending): void {
    // Held only while hashing, so an idle pool never keeps the process alive.
    worker.ref();
    const settle = (outcome: { key?: Uint8Array; error?: string }, failed: Error | null): void => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      this.running--;
      if (failed === null) {
        worker.unref();
        this.idle.push(worker);
      } else {
        void worker.terminate();
      }
      if (outcome.key) pending.resolve(Buffer.from(outcome.key));
      else pending.reject(failed ?? new Error(outcome.error ?? 'Password hash failed'));
      this.next();
      this.retireWhenQuiet();
    };
    const onMessage = (outcome: { key?: Uint8Array; error?: string }): void => settle(outcome, null);
    const onError = (error: Error): void => settle({}, error);
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.postMessage(pending.job);
  }
}
