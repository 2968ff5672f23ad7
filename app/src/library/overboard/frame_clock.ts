/** Frames and time, replaceable in tests. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** Runs `onFrame` with the eased progress 0..1 on every frame for `durationMs`; returns a stop call. */
export function runTween(
  clock: FrameClock,
  durationMs: number,
  ease: (t: number) => number,
  onFrame: (progress: number) => void,
): () => void {
  const start = clock.now();
  let handle = 0;
  const frame = (): void => {
    const t = Math.min(1, (clock.now() - start) / durationMs);
    onFrame(ease(t));
    if (t < 1) handle = clock.requestFrame(frame);
  };
  frame();
  return () => clock.cancelFrame(handle);
}
