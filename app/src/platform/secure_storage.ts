import { isNativePlatform } from './native';
import { capacitorPreferences, type PreferenceBacking } from './preference_store';

/** Loaded only inside the native shells, where it is used. */
const plugin = async () => (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin;

/**
 * The iOS keychain or the Android keystore, through the Capacitor plugin. The plugin refuses to read
 * or remove a key it does not hold, so its list of keys is asked first.
 */
export const secureStorage: PreferenceBacking = {
  async get(key) {
    const store = await plugin();
    const { value: keys } = await store.keys();
    return keys.includes(key) ? (await store.get({ key })).value : null;
  },
  async set(key, value) {
    await (await plugin()).set({ key, value });
  },
  async remove(key) {
    const store = await plugin();
    const { value: keys } = await store.keys();
    if (keys.includes(key)) await store.remove({ key });
  },
};

/** Where the customer's session is kept: secure storage on a phone, the stored preferences in a browser. */
export function sessionBacking(): PreferenceBacking {
  return isNativePlatform() ? secureStorage : capacitorPreferences;
}
