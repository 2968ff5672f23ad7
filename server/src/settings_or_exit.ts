import { environment } from './environment';
import { loadSettings, SettingsError, type Settings } from './settings';

/**
 * The settings, from the environment and the .env file, for the server and the commands beside it
 * (backup, restore); bad ones stop the process with one message per problem.
 */
export function settingsOrExit(): Settings {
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
