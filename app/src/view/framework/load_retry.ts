import type { NetworkStatus } from '../../platform/network_status';

/** The first wait before trying again, and the longest, however many tries failed. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 30_000;

/**
 * Tries a failed load again by itself until it succeeds: after 2 s, then twice as long each time up
 * to 30 s, while the app is in view (a try due while it is not waits for it), and at once when the
 * app comes back into view. A backend that was down is so found again without the customer's help,
 * also when the device's connection never went away.
 */
export class LoadRetry {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delayMs = FIRST_RETRY_MS;
  private stopListening: (() => void) | undefined;
  private trying = false;

  /** `attempt` loads again quietly and gives whether it succeeded. */
  constructor(
    private readonly network: NetworkStatus,
    private readonly attempt: () => Promise<boolean>,
  ) {}

  /** After a failed load: the next try is scheduled (a retry already under way keeps its own pace). */
  start(): void {
    if (this.stopListening) return;
    this.delayMs = FIRST_RETRY_MS;
    this.stopListening = this.network.onShown(() => void this.tryNow());
    this.schedule();
  }

  /** The load succeeded, or the screen is going: no more tries. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.network.isShown()) void this.tryNow();
    }, this.delayMs);
  }

  private async tryNow(): Promise<void> {
    if (!this.stopListening || this.trying) return;
    clearTimeout(this.timer);
    this.trying = true;
    const succeeded = await this.attempt().finally(() => (this.trying = false));
    if (!this.stopListening) return;
    if (succeeded) {
      this.stop();
      return;
    }
    this.delayMs = Math.min(this.delayMs * 2, LONGEST_RETRY_MS);
    this.schedule();
  }
}
