/*
 * Checks what SharedPref answers while its backing store is still behind, and what finally lands
 * in that store. Most tests use slowBacking, which answers reads at once but queues writes and
 * removals until flush, so an answer given before a flush that differs from the stored values must
 * come from SharedPref itself. The settings test uses an immediate store instead, shared by two
 * instances to imitate a restart.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceBacking } from '../platform/preference_store';
import { KEY_SESSION, KEY_SETTINGS, KEY_USER_ID, SharedPref } from './shared_preference';

/** A backing store whose writes finish only when the test lets them. */
function slowBacking(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const pending: (() => void)[] = [];
  // The change and the promise's completion happen together at flush, so code awaiting a write
  // cannot continue before the value is in the map.
  const later = (apply: () => void) =>
    new Promise<void>((resolve) =>
      pending.push(() => {
        apply();
        resolve();
      }),
    );
  const backing: PreferenceBacking = {
    get: async (key) => values.get(key) ?? null,
    set: (key, value) => later(() => values.set(key, value)),
    remove: (key) => later(() => values.delete(key)),
  };
  // Emptying the queue before running it means a write queued in response to a finished one waits
  // for the next flush.
  return { backing, values, flush: () => pending.splice(0).forEach((write) => write()) };
}

describe('SharedPref', () => {
  it('reads nothing on a fresh installation', async () => {
    const prefs = new SharedPref(slowBacking().backing);
    expect(await prefs.hasValue()).toBe(false);
    expect(await prefs.getValue()).toBeUndefined();
  });

  it('sees a login saved without waiting at once, while the store still writes', async () => {
    const store = slowBacking();
    const prefs = new SharedPref(store.backing);
    // This first read finds no login, so the later true shows that the save replaced an answer
    // already given.
    await prefs.hasValue();
    void prefs.saveStringValue('42');
    expect(await prefs.hasValue()).toBe(true);
    expect(await prefs.getValue()).toBe('42');
    expect(store.values.has(KEY_USER_ID)).toBe(false);
    store.flush();
    expect(store.values.get(KEY_USER_ID)).toBe('42');
  });

  it('forgets the login on clearCache before the removal has finished, and keeps the new login after', async () => {
    const store = slowBacking({ key_user_id: '7' });
    const prefs = new SharedPref(store.backing);
    expect(await prefs.getValue()).toBe('7');
    // Nothing flushes the queue before this await, so it would hang if clearCache waited for the
    // store's removal.
    await prefs.clearCache();
    expect(await prefs.hasValue()).toBe(false);
    void prefs.saveStringValue('8');
    store.flush();
    // The save is held back until the removal completes, and this await gives it time to reach the
    // queue. That is why a second flush is needed below.
    expect(await prefs.getValue()).toBe('8');
    // The removal finished first; the new login's write lands after it.
    expect(store.values.has(KEY_USER_ID)).toBe(false);
    store.flush();
    expect(store.values.get(KEY_USER_ID)).toBe('8');
  });

  it('keeps the session in its own store beside the id, and forgets both together', async () => {
    const preferences = slowBacking();
    const secure = slowBacking();
    // The second argument is the session's store; with a single backing, as in the next test, the
    // session key goes there as well.
    const prefs = new SharedPref(preferences.backing, secure.backing);
    expect([await prefs.hasValue(), await prefs.getSession()]).toEqual([false, undefined]);
    void prefs.saveStringValue('42');
    void prefs.saveSession('c2Vzc2lvbmU');
    expect(await prefs.getSession()).toBe('c2Vzc2lvbmU');
    preferences.flush();
    secure.flush();
    expect(Object.fromEntries(preferences.values)).toEqual({ [KEY_USER_ID]: '42' });
    expect(Object.fromEntries(secure.values)).toEqual({ [KEY_SESSION]: 'c2Vzc2lvbmU' });

    await prefs.clearCache();
    expect([await prefs.hasValue(), await prefs.getSession()]).toEqual([false, undefined]);
    preferences.flush();
    secure.flush();
    expect([preferences.values.size, secure.values.size]).toEqual([0, 0]);
  });

  it('tells a login whose backend gave no session from one stored before sessions', async () => {
    const store = slowBacking({ [KEY_USER_ID]: '42' });
    const prefs = new SharedPref(store.backing);
    expect(await prefs.getSession()).toBeUndefined();
    void prefs.saveSession('');
    expect(await prefs.getSession()).toBe('');
    store.flush();
    // The stored word keeps this login distinct from a missing key, which reads as undefined.
    expect(store.values.get(KEY_SESSION)).toBe('none');
  });

  it('keeps the settings switches on the device for their customer only, across starts', async () => {
    const values = new Map<string, string>();
    const backing: PreferenceBacking = {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
    };
    const choices = { remindDayBefore: true, remindShortlyBefore: false, syncWithCalendar: true };
    await new SharedPref(backing).saveDeviceSettings('42', choices);
    // A second instance on the same backing has nothing in memory, so its answers must come from
    // the stored values.
    const restarted = new SharedPref(backing);
    expect(await restarted.getDeviceSettings('42')).toEqual(choices);
    expect(await restarted.getDeviceSettings('43')).toBeUndefined();
    // Logging out leaves them; they were the device's, not the login's.
    await restarted.clearCache();
    expect(await restarted.getDeviceSettings('42')).toEqual(choices);
  });

  it('reads switches stored damaged as none kept', async () => {
    // The JSON breaks off after the key, so it cannot be parsed; the read gives undefined instead
    // of throwing.
    const prefs = new SharedPref(slowBacking({ [KEY_SETTINGS]: '{"customer_id":' }).backing);
    expect(await prefs.getDeviceSettings('42')).toBeUndefined();
  });

  it('lets a failing store reach the caller', async () => {
    const prefs = new SharedPref({
      get: async () => {
        throw new Error('storage unavailable');
      },
      set: async () => {},
      remove: async () => {},
    });
    // If the error were swallowed, a store that cannot be read would look the same as a customer
    // who is logged out.
    await expect(prefs.hasValue()).rejects.toThrow('storage unavailable');
  });
});
