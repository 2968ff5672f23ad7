/*
 * Checks that a lazily fetched screen shares one load while it is pending or done, and that a
 * failed load is dropped so the next preload tries again.
 */
import { describe, expect, it } from 'vitest';
import { loadableScreen } from './loadable_screen';

const Screen = () => <p>Loaded</p>;

describe('loadableScreen', () => {
  it('fetches its code once while that succeeds, and again after a failure', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Screen)];
    let fetches = 0;
    const route = loadableScreen(() => answers[fetches++]!);
    await expect(route.preload()).rejects.toThrow('offline');
    expect(route.isLoaded()).toBe(false);
    const retried = route.preload();
    expect(route.preload()).toBe(retried);
    await retried;
    await route.preload();
    // Four preload calls make two fetches: the first fails, and the other three share the second.
    expect([route.isLoaded(), fetches]).toEqual([true, 2]);
  });
});
