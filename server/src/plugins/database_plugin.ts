import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { openDatabase } from '../db/database';
import { seedDemoShop } from '../db/seed';
import type { Settings } from '../settings';
import { ZonedTime } from '../time/zoned_time';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop's one connection, open from the start to the close of the server. */
    db: Database;
  }
}

/**
 * Opens the database (migrated as it opens), seeds the demo shop when it is empty, and closes it
 * with the server, after the plugins registered later have stopped their work on it.
 */
async function databasePlugin(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  const db = openDatabase(settings.databaseFile);
  try {
    const seeded = await seedDemoShop(db, {
      demoEmail: settings.demoEmail,
      demoPassword: settings.demoPassword,
      time: new ZonedTime(settings.timeZone),
      now: settings.now().getTime(),
    });
    if (seeded) app.log.info({ database: settings.databaseFile }, 'Demo shop seeded');
  } catch (error) {
    db.close();
    throw error;
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
}

export default fastifyPlugin(databasePlugin, { name: 'velmo-database' });
