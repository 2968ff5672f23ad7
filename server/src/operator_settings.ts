import { environment } from './environment';
import { loadSettings, SettingsError, type Settings } from './settings';

/** The server's settings for a command an operator runs beside it (backup, restore); exits on bad ones. */
export function operatorSettings(): Settings {
  try {
    return loadSettings(environment());
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}
