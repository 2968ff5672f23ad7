// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './native';
import { capacitorPreferences } from './preference_store';

afterEach(() => {
  localStorage.clear();
  // Importing the Preferences plugin loads Capacitor's core, which sets this global itself.
  // Deleting it after each test lets the row without a bridge start with none, and stops one row's
  // bridge from reaching the next.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the preferences in a browser', () => {
  it('are kept where the Preferences plugin keeps them, so each reads what the other wrote', async () => {
    // Both sides must build the same localStorage key, here `CapacitorStorage.key_first_time`; a
    // different prefix on either side would make the reads below return null.
    await Preferences.set({ key: 'key_first_time', value: 'false' });
    expect(await capacitorPreferences.get('key_first_time')).toBe('false');
    await capacitorPreferences.set('key_customer_id', '42');
    expect((await Preferences.get({ key: 'key_customer_id' })).value).toBe('42');
    await capacitorPreferences.remove('key_first_time');
    expect((await Preferences.get({ key: 'key_first_time' })).value).toBeNull();
    expect(await capacitorPreferences.get('absent')).toBeNull();
  });
});

describe('the platform', () => {
  it.each([
    ['a browser', undefined, false],
    ['a browser once the platform library has loaded', { isNativePlatform: () => false }, false],
    ['the Android or iOS shell', { isNativePlatform: () => true }, true],
  ])('is told apart in %s', (_name, bridge, native) => {
    // The first row passes undefined, so the global stays absent instead of being present with an
    // undefined value.
    if (bridge) (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
  });
});
