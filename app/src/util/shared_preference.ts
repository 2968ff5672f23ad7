import {
  capacitorPreferences,
  preferenceStoreLoader,
  type PreferenceBacking,
  type PreferenceStore,
} from '../platform/preference_store';

export const KEY_USER_ID = 'key_user_id';

/** The stored login: the one value the app keeps between runs. */
export class SharedPref {
  private static _instance: SharedPref | undefined;

  static get instance(): SharedPref {
    return (SharedPref._instance ??= new SharedPref(capacitorPreferences));
  }

  private readonly store: () => Promise<PreferenceStore>;

  constructor(backing: PreferenceBacking) {
    this.store = preferenceStoreLoader(backing, [KEY_USER_ID]);
  }

  async getValue(): Promise<string | undefined> {
    return (await this.store()).getString(KEY_USER_ID);
  }

  async hasValue(): Promise<boolean> {
    return (await this.store()).containsKey(KEY_USER_ID);
  }

  async saveStringValue(value: string): Promise<void> {
    await (await this.store()).setString(KEY_USER_ID, value);
  }

  async deleteValue(): Promise<void> {
    await (await this.store()).remove(KEY_USER_ID);
  }

  /** Starts the removal and completes at once; the next read already sees no login. */
  async clearCache(): Promise<void> {
    void this.deleteValue();
  }
}
