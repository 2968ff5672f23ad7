/**
 * Starts the reference backend: `node dist-server/main.js` (the build), or from its sources in
 * development. Settings come from the environment and the `.env` file at the repository root; a
 * bad value stops the start with one message per problem, a database that cannot be used with one
 * line naming the file and the cause.
 */
import { DEVELOPMENT_API_TOKEN } from '@protocol/development_token';
import { buildApp } from './app';
import { consoleBanner } from './console/demo_staff';
import { DatabaseUnavailable } from './db/database';
import { DEVELOPMENT_CALENDAR_SECRET, type Settings } from './settings';
import { settingsOrExit } from './settings_or_exit';

async function appOrExit(settings: Settings): ReturnType<typeof buildApp> {
  try {
    return await buildApp(settings);
  } catch (error) {
    if (error instanceof DatabaseUnavailable) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

const settings = settingsOrExit();
const app = await appOrExit(settings);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'Shutting down');
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'Shutdown failed');
    process.exit(1);
  }
}
process.once('SIGTERM', () => void shutDown('SIGTERM'));
process.once('SIGINT', () => void shutDown('SIGINT'));

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
// The built-in secrets are public (they are in this repository): fine on a laptop, not for a shop.
const developmentSecrets = [
  ...(settings.apiToken === DEVELOPMENT_API_TOKEN ? ['VELMO_API_TOKEN'] : []),
  ...(settings.calendarSecret === DEVELOPMENT_CALENDAR_SECRET ? ['VELMO_CALENDAR_SECRET'] : []),
];
// One write, the listening line last: whoever waits for that line has the whole banner.
const banner = [
  `Demo customer: ${settings.demoEmail}`,
  ...(settings.demoPasswordIsDefault ? [`Demo password: ${settings.demoPassword}`] : []),
  ...consoleBanner(app.velmo.db, `http://localhost:${port}`, settings.production),
  ...(developmentSecrets.length > 0
    ? [`Development values in use for ${developmentSecrets.join(', ')}: set your own before going public`]
    : []),
  `Mail: ${app.velmo.mail.description}`,
  `Velmo listening on http://localhost:${port}`,
];
console.info(banner.join('\n'));
