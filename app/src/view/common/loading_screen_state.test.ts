/*
 * Drives `load` through a small subclass that records the loading flag at each redraw, so the
 * tests check the order of the redraws as well as the answer. They cover a call that succeeds, one
 * that throws and a quiet one.
 */
import { describe, expect, it } from 'vitest';
import { LoadingScreenState } from './loading_screen_state';

/** A screen whose only action loads whatever the test hands it, noting the flag at every redraw. */
class Probe extends LoadingScreenState {
  readonly flags: boolean[] = [];

  constructor() {
    super();
    this.subscribe(() => this.flags.push(this.isLoading));
  }

  run<R>(call: () => Promise<R>, withSpinner?: boolean): Promise<R | undefined> {
    // Leaving the option out, instead of passing a value, lets `load` apply its own default of a
    // shown spinner.
    return this.load(call, withSpinner === undefined ? {} : { withSpinner });
  }
}

function started(): Probe {
  const probe = new Probe();
  probe.start(undefined);
  return probe;
}

describe('LoadingScreenState.load', () => {
  it('shows the spinner while the call runs and lowers it before handing over the answer', async () => {
    const probe = started();
    let flagWhenAnswered: boolean | undefined;
    const running = probe
      .run(async () => 'answer')
      .then((answer) => {
        // Read as the answer arrives, before the test's own await resumes, to prove the flag is
        // already down.
        flagWhenAnswered = probe.isLoading;
        return answer;
      });
    expect(probe.isLoading).toBe(true);
    expect(await running).toBe('answer');
    expect(flagWhenAnswered).toBe(false);
    expect(probe.flags).toEqual([true, false]);
  });

  it('gives undefined after the call throws, the spinner lowered', async () => {
    const probe = started();
    expect(await probe.run(() => Promise.reject(new Error('offline')))).toBeUndefined();
    expect(probe.isLoading).toBe(false);
    expect(probe.flags).toEqual([true, false]);
  });

  it('keeps the spinner off for a quiet call, still lowering the flag in a redraw', async () => {
    const probe = started();
    const running = probe.run(async () => 1, false);
    expect(probe.isLoading).toBe(false);
    expect(await running).toBe(1);
    // The raising redraw is skipped but the lowering one still runs, hence a single false.
    expect(probe.flags).toEqual([false]);
  });
});
