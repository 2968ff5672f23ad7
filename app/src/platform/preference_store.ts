import { isNativePlatform } from './native';

/**
 * A text key-value store kept in memory after the first load, so a write started without waiting
 * is already visible to the next read (the store writes through in the background).
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The native or web (localStorage) backing of a {@link PreferenceStore}. */
export interface PreferenceBacking {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences = async () => (await import('@capacitor/preferences')).Preferences;

/** Where the Preferences plugin keeps each key in a browser: what an earlier version stored is read on. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The Preferences plugin on the phones; in a browser, localStorage as the plugin itself keeps it,
 * without loading the plugin and the platform library for a start that reads a few keys.
 */
export const capacitorPreferences: PreferenceBacking = {
  async get(key) {
    if (isNativePlatform()) return (await (await preferences()).get({ key })).value;
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    if (isNativePlatform()) await (await preferences()).set({ key, value });
    else localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    if (isNativePlatform()) await (await preferences()).remove({ key });
    else localStorage.removeItem(WEB_PREFIX + key);
  },
};

class CachedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly backing: PreferenceBacking,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backing.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backing.remove(key);
  }
}

/** Loads the given keys once and hands out the same cached store afterwards. */
export function preferenceStoreLoader(
  backing: PreferenceBacking,
  keys: readonly string[],
): () => Promise<PreferenceStore> {
  let loading: Promise<PreferenceStore> | undefined;
  return () =>
    (loading ??= (async () => {
      const values = new Map<string, string>();
      for (const key of keys) {
        const value = await backing.get(key);
        if (value !== null) values.set(key, value);
      }
      return new CachedPreferenceStore(backing, values);
    })().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
