import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices } from '../test_support/test_services';
import { SplashPageState } from './splash_page_state';

function splash(stored: Record<string, string>) {
  const services = testServices({ stored });
  const state = new SplashPageState({
    ...services,
    platform: { ...services.platform, packageInfo: async () => ({ version: '1.4.0', buildNumber: '12' }) },
  });
  const pushes = () => services.navigator.calls.map((call) => `${call.kind} ${call.name}`);
  return { state, cache: services.cache, pushes, log: services.logs };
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
    expect(pushes()).toEqual([]);
    expect(cache.appVersion).toBe('1.4.0.12');
    expect(log).toEqual(['App Version: 1.4.0.12']);
    expect(cache.customerId).toBe(customerId);

    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes()).toEqual([`pushAndRemoveAll ${route}`]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.tickCount).toBe(6);
    expect(pushes()).toHaveLength(1);
  });

  it('stops ticking and never navigates once closed', async () => {
    const { state, pushes } = splash({});
    state.start(undefined);
    await vi.advanceTimersByTimeAsync(3000);
    state.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pushes()).toEqual([]);
  });
});
