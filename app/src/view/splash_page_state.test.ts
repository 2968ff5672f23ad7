/*
 * Runs SplashPageState on fake timers with different stored logins and checks where it navigates
 * and what it puts in the cache. The helper splash builds the state over the given stored values
 * and returns what the tests inspect. Time is advanced with the async variant so that the promises
 * reading preferences and version can settle between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices } from '../test_support/test_services';
import { SplashPageState } from './splash_page_state';

function splash(stored: Record<string, string>) {
  const services = testServices({ stored });
  const state = new SplashPageState({
    ...services,
    platform: { ...services.platform, packageInfo: async () => ({ version: '1.4.0', buildNumber: '12' }) },
  });
  // A function rather than a list, so each call reflects the navigation recorded up to that
  // moment.
  const pushes = () => services.navigator.calls.map((call) => `${call.kind} ${call.name}`);
  return { state, cache: services.cache, pushes, log: services.logs, stored: services.stored };
}

const SESSION = 'c2Vzc2lvbmUtZGVsLWNsaWVudGUtNDItMDEyMzQ1Njc4';

describe('SplashPageState', () => {
  // The fake clock must be in place before start, which sets up the one-second interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, string>, string, string, string]>([
    ['nothing', {}, '/onboarding', '', ''],
    ['a login with its session', { key_user_id: '42', key_session: SESSION }, '/landing', '42', SESSION],
    // A backend that hands out no sessions: the app goes on as it always did.
    [
      'a login without a session from its backend',
      { key_user_id: '42', key_session: 'none' },
      '/landing',
      '42',
      '',
    ],
  ])(
    'with %s stored, navigates to %s on the sixth tick, not before',
    async (_name, stored, route, customerId, session) => {
      const { state, cache, pushes, log } = splash(stored);
      state.start(undefined);
      // Five ticks give a tickCount of 5, and navigation needs more than 5, so it waits for the
      // sixth second.
      await vi.advanceTimersByTimeAsync(5000);
      expect(state.tickCount).toBe(5);
      expect(pushes()).toEqual([]);
      expect(cache.appVersion).toBe('1.4.0.12');
      expect(log).toEqual(['App Version: 1.4.0.12']);
      expect(cache.customerId).toBe(customerId);
      expect(cache.sessionToken).toBe(session);

      await vi.advanceTimersByTimeAsync(1000);
      expect(pushes()).toEqual([`pushAndRemoveAll ${route}`]);
      // The interval was cleared on the sixth tick, so five more seconds change neither the count
      // nor the pushes.
      await vi.advanceTimersByTimeAsync(5000);
      expect(state.tickCount).toBe(6);
      expect(pushes()).toHaveLength(1);
    },
  );

  it('sends a login stored before sessions existed to the login screen and forgets it', async () => {
    // An id without key_session makes hasValue true but getSession undefined, the combination that
    // clears the preferences and leads to login.
    const { state, cache, pushes, stored } = splash({ key_user_id: '42' });
    state.start(undefined);
    await vi.advanceTimersByTimeAsync(6000);
    expect(pushes()).toEqual(['pushAndRemoveAll /login']);
    expect(stored.has('key_user_id')).toBe(false);
    expect(cache.sessionToken).toBe('');
  });

  it('stops ticking and never navigates once closed', async () => {
    const { state, pushes } = splash({});
    state.start(undefined);
    await vi.advanceTimersByTimeAsync(3000);
    // Stopped after three ticks; the ten further seconds would be ample to reach the sixth if the
    // interval were still running.
    state.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pushes()).toEqual([]);
  });
});
