/*
 * Checks that secureStorage treats a missing key as the preferences do, although the mocked plugin
 * throws for one, and that sessionBacking picks the preferences outside a native shell. The mock
 * and the assertions share the map `held`, which starts empty and must be empty again at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorPreferences } from './preference_store';
import { secureStorage, sessionBacking } from './secure_storage';

// The keychain and the keystore exist only on a phone: a stand-in that refuses, as the plugin does,
// to read or remove a key it does not hold.
const held = new Map<string, string>();
// Vitest hoists this call above the imports; that works because `held` is touched only inside the
// methods, which run later.
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: async () => ({ value: [...held.keys()] }),
    get: async ({ key }: { key: string }) => {
      const value = held.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      held.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      if (!held.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
  },
}));

describe('secureStorage', () => {
  it('reads an absent key as none and removes it without an error, as the preferences do', async () => {
    expect(await secureStorage.get('key_session')).toBeNull();
    // The key is absent here, so this would reject if secureStorage passed the removal on without
    // consulting `keys` first.
    await secureStorage.remove('key_session');
    await secureStorage.set('key_session', 'c2Vzc2lvbmU');
    expect(await secureStorage.get('key_session')).toBe('c2Vzc2lvbmU');
    await secureStorage.remove('key_session');
    expect(held.size).toBe(0);
  });

  it('is not where a browser keeps the session: that is the stored preferences', () => {
    expect(sessionBacking()).toBe(capacitorPreferences);
  });
});
