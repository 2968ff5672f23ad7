import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { openDatabase } from '../db/database';
import { seedDemoShop } from '../db/seed';
import { demoClosedDays, seedDemoSchedule } from '../schedule/demo_schedule';
import { preloadHolidays } from '../schedule/holidays';
import { ScheduleRepository } from '../schedule/schedule_repository';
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
    const time = new ZonedTime(settings.timeZone);
    const now = settings.now().getTime();
    const today = time.date(now);
    const seeded = await seedDemoShop(db, {
      demoEmail: settings.demoEmail,
      demoPassword: settings.demoPassword,
      time,
      now,
      closedDays: demoClosedDays(today),
    });
    const schedule = new ScheduleRepository(db, time);
    if (seeded) {
      seedDemoSchedule(schedule, today);
      app.log.info({ database: settings.databaseFile }, 'Demo shop seeded');
    }
    // Each year's holidays are added once, when it comes within reach: one the owner removed stays removed.
    preloadHolidays(schedule, today, now);
  } catch (error) {
    db.close();
    throw error;
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
}

/**
 * The wrapper lifts Fastify's encapsulation; without it `velmo` would be visible only inside this
 * plugin and not to routes registered beside it.
 */
export default fastifyPlugin(databasePlugin, { name: 'velmo-database' });
