/*
 * Runs LoadRetry on fake timers and a fake network status, so minutes of waiting pass at once and
 * the instant of each try is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkStatus } from '../../test_support/test_services';
import { FIRST_RETRY_MS, LoadRetry, LONGEST_RETRY_MS } from './load_retry';

let network: FakeNetworkStatus;
beforeEach(() => {
  vi.useFakeTimers();
  network = new FakeNetworkStatus();
});
afterEach(() => vi.useRealTimers());

/** A retry whose tries fail until `successAt` (counted from 1); gives the instants of the tries. */
function retryFailingUntil(successAt: number): { retry: LoadRetry; tries: number[] } {
  // Instants are relative to the creation of the retry. The fake timers also drive `Date.now`, so
  // they are whole, repeatable waits.
  const tries: number[] = [];
  const started = Date.now();
  const retry = new LoadRetry(network, async () => {
    tries.push(Date.now() - started);
    return tries.length >= successAt;
  });
  return { retry, tries };
}

describe('LoadRetry', () => {
  it('tries again after 2 s, doubling the wait up to 30 s, and stops at the first success', async () => {
    // The tries fall at 2, 6, 14, 30, 60, 90 and 120 s. Ten minutes pass, so an eighth try would
    // show up.
    const { retry, tries } = retryFailingUntil(7);
    retry.start();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const waits = tries.map((at, index) => at - (tries[index - 1] ?? 0));
    expect(waits).toEqual([
      FIRST_RETRY_MS,
      4_000,
      8_000,
      16_000,
      LONGEST_RETRY_MS,
      LONGEST_RETRY_MS,
      LONGEST_RETRY_MS,
    ]);
    // Success leaves no timer behind, and showing the app again does not revive the retry.
    expect(vi.getTimerCount()).toBe(0);
    network.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toHaveLength(7);
  });

  it.each([
    ['comes back into view', () => network.show(), 1],
    ['is hidden, when a try falls due', () => network.hide(), 0],
  ])('when the app %s', async (_, change, expected) => {
    // Success at try 99 is never reached here, so only `stop` ends the retry.
    const { retry, tries } = retryFailingUntil(99);
    retry.start();
    change();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS + 1);
    expect(tries).toHaveLength(expected);
    retry.stop();
  });

  it('a try due while the app was hidden is made once it is shown again; stopped, it tries no more', async () => {
    const { retry, tries } = retryFailingUntil(99);
    retry.start();
    network.hide();
    // Long enough for several waits, yet showing the app afterwards makes one try, not one for
    // each wait missed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries).toEqual([]);
    network.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toHaveLength(1);
    retry.stop();
    network.show();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(tries).toHaveLength(1);
  });
});
