/** How often a scheduled job looks for work. */
export const TICK_MS = 60_000;

/**
 * A job run now and then just after every turn of the minute (so what falls due at 20.00 goes
 * just after), one run at a time: a run asked for while one is under way waits for it and then
 * runs again. The reminders and the shop's scheduled messages both run this way.
 */
export class MinuteRuns<T> {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<T> | undefined;
  private stopped = false;

  constructor(
    private readonly work: () => Promise<T>,
    private readonly now: () => number,
  ) {}

  /** A run now (for what fell due while the server was down), then one at every minute. */
  start(): void {
    this.stopped = false;
    const next = (): void => {
      if (this.stopped) return;
      const wait = TICK_MS - (this.now() % TICK_MS) + 50;
      this.timer = setTimeout(() => void this.runDue().finally(next), wait);
    };
    void this.runDue().finally(next);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running?.catch(() => undefined);
  }

  async runDue(): Promise<T> {
    const previous = this.running;
    const run = (async () => {
      await previous?.catch(() => undefined);
      return this.work();
    })();
    this.running = run;
    try {
      return await run;
    } finally {
      if (this.running === run) this.running = undefined;
    }
  }
}
