import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache } from '../util/app_cache';
import { SharedPref } from '../util/shared_preference';
import { Navigator } from './common/navigator';
import { SplashPageState } from './splash_page_state';

function memoryBacking(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

function splash(stored: Record<string, string>) {
  const cache = new AppCache();
  const navigator = new Navigator((_, argument) => ({
    settings: { arguments: argument },
    screen: () => null,
  }));
  const pushes: string[] = [];
  navigator.pushAndRemoveAll = async (name: string) => {
    pushes.push(name);
    return undefined;
  };
  const log: string[] = [];
  const state = new SplashPageState({
    cache,
    prefs: new SharedPref(memoryBacking(stored)),
    navigator,
    platform: {
      packageInfo: async () => ({ version: '1.4.0', buildNumber: '12' }),
      push: undefined as never,
      urlLauncher: undefined as never,
      videoPlayer: undefined as never,
    },
    log: (line) => log.push(line),
  });
  return { state, cache, pushes, log };
}

describe('SplashPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{}, '/onboarding', ''],
    [{ key_user_id: '42' }, '/landing', '42'],
  ])('with %j stored, navigates to %s on the sixth tick, not before', async (stored, route, customerId) => {
    const { state, cache, pushes, log } = splash(stored);
    state.start(undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.tickCount).toBe(5);
    expect(pushes).toEqual([]);
    expect(cache.appVersion).toBe('1.4.0.12');
    expect(log).toEqual(['App Version: 1.4.0.12']);
    expect(cache.customerId).toBe(customerId);

    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([route]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.tickCount).toBe(6);
    expect(pushes).toHaveLength(1);
  });

  it('stops ticking and never navigates once closed', async () => {
    const { state, pushes } = splash({});
    state.start(undefined);
    await vi.advanceTimersByTimeAsync(3000);
    state.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pushes).toEqual([]);
  });
});
