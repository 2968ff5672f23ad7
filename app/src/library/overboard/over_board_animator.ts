/*
 * Holds the progress of the reveal and passes each new value to its listeners. The value is stored
 * before they are called, so a listener that reads it back sees the same number.
 */
import { browserFrameClock, runTween, type FrameClock } from './frame_clock';

export const REVEAL_DURATION_MS = 500;

/** The reveal: a value running linearly from 0 to 1 in 500 ms, restarted at each page change. */
export class OverBoardAnimator {
  /**
   * Fully revealed until the first restart.
   */
  private _value = 1;
  private stopTween: (() => void) | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  get value(): number {
    return this._value;
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  restart(): void {
    // Without this a tween still running would go on writing its own values among the new ones.
    this.stopTween?.();
    this.stopTween = runTween(
      this.clock,
      REVEAL_DURATION_MS,
      (t) => t,
      (value) => {
        this._value = value;
        for (const listener of this.listeners) listener(value);
      },
    );
  }

  dispose(): void {
    this.stopTween?.();
    this.listeners.clear();
  }
}
