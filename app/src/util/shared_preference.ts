import {
  capacitorPreferences,
  preferenceStoreLoader,
  type PreferenceBacking,
  type PreferenceStore,
} from '../platform/preference_store';
import type { SettingsChoices } from '../api/api_manager';
import { sessionBacking } from '../platform/secure_storage';

export const KEY_USER_ID = 'key_user_id';
export const KEY_SESSION = 'key_session';
/** The settings screen's switches, kept here only for a backend that does not keep them. */
export const KEY_SETTINGS = 'key_settings';

/**
 * Stored for a login whose backend handed out no session, so that such a login is told apart from
 * one stored before sessions existed (which has no session key at all).
 */
const NO_SESSION = 'none';

/**
 * The stored login: the customer id in the preferences, and beside it the customer's session, in
 * the platform's secure storage where there is one. A login without a session key was stored by an
 * older version of the app. Beside them, the settings screen's switches when the backend does not
 * keep them.
 */
export class SharedPref {
  private static _instance: SharedPref | undefined;

  static get instance(): SharedPref {
    return (SharedPref._instance ??= new SharedPref(capacitorPreferences, sessionBacking()));
  }

  private readonly store: () => Promise<PreferenceStore>;
  private readonly sessionStore: () => Promise<PreferenceStore>;

  /** `sessions`: where the session is kept; the preferences themselves unless given. */
  constructor(backing: PreferenceBacking, sessions: PreferenceBacking = backing) {
    if (sessions === backing) {
      this.store = this.sessionStore = preferenceStoreLoader(backing, [
        KEY_USER_ID,
        KEY_SESSION,
        KEY_SETTINGS,
      ]);
    } else {
      this.store = preferenceStoreLoader(backing, [KEY_USER_ID, KEY_SETTINGS]);
      this.sessionStore = preferenceStoreLoader(sessions, [KEY_SESSION]);
    }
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

  /** The stored session: a token, "" for a backend without sessions, nothing when none is stored. */
  async getSession(): Promise<string | undefined> {
    const stored = (await this.sessionStore()).getString(KEY_SESSION);
    return stored === NO_SESSION ? '' : stored;
  }

  /** Stores the session of the login ("" when the backend handed out none). */
  async saveSession(token: string): Promise<void> {
    await (await this.sessionStore()).setString(KEY_SESSION, token === '' ? NO_SESSION : token);
  }

  /** The switches kept on this device for the customer, if any were. */
  async getDeviceSettings(customerId: string): Promise<SettingsChoices | undefined> {
    const stored = (await this.store()).getString(KEY_SETTINGS);
    if (stored === undefined) return undefined;
    try {
      const kept = JSON.parse(stored) as Record<string, unknown>;
      if (kept.customer_id !== customerId) return undefined;
      return {
        remindDayBefore: kept.remind_day_before === true,
        remindShortlyBefore: kept.remind_shortly_before === true,
        syncWithCalendar: kept.sync_with_calendar === true,
      };
    } catch {
      return undefined;
    }
  }

  /** Keeps the switches on this device, for this customer only (another login starts from none). */
  async saveDeviceSettings(customerId: string, choices: SettingsChoices): Promise<void> {
    await (
      await this.store()
    ).setString(
      KEY_SETTINGS,
      JSON.stringify({
        customer_id: customerId,
        remind_day_before: choices.remindDayBefore,
        remind_shortly_before: choices.remindShortlyBefore,
        sync_with_calendar: choices.syncWithCalendar,
      }),
    );
  }

  /** Starts the removal of the login and its session and completes at once; the next read already sees neither. */
  async clearCache(): Promise<void> {
    void this.deleteValue();
    void (await this.sessionStore()).remove(KEY_SESSION);
  }
}
