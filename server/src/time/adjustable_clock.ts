/**
 * A clock that reads another one moved by an offset. Development and browser tests move it through
 * the API (`/dev/clock.php`) to reach a reminder's due time without waiting for it.
 */
export class AdjustableClock {
  private offsetMs = 0;

  /** `start`: the instant the clock reads now; none: the base clock's. */
  constructor(
    private readonly base: () => Date,
    start: number | null = null,
  ) {
    if (start !== null) this.moveTo(start);
  }

  readonly now = (): Date => new Date(this.base().getTime() + this.offsetMs);

  /** From now on the clock reads `instant`, and runs on from there. */
  moveTo(instant: number): void {
    this.offsetMs = instant - this.base().getTime();
  }
}
