import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { dirname } from 'node:path';
import { HEALTH_WRITE } from '../db/database';
import { hasRoom } from './free_space';

export interface HealthReport {
  healthy: boolean;
  database: 'ok' | 'failing';
  disk: 'ok' | 'low';
}

/**
 * Whether the shop can take bookings: the database takes a write (a real one, to the file) and the
 * folders of the database and of the pictures keep the minimum free space. A change of state is
 * logged once, not at every poll.
 */
export class HealthCheck {
  private readonly write;
  private healthyBefore = true;

  constructor(
    db: Database,
    private readonly options: {
      databaseFile: string;
      uploadDir: string;
      minFreeBytes: number;
      now: () => number;
      log: FastifyBaseLogger;
    },
  ) {
    this.write = db.prepare<[number]>(HEALTH_WRITE);
  }

  async run(): Promise<HealthReport> {
    const { databaseFile, uploadDir, minFreeBytes, now, log } = this.options;
    let database: HealthReport['database'] = 'ok';
    try {
      this.write.run(now());
    } catch (error) {
      database = 'failing';
      if (this.healthyBefore) log.error({ err: error }, 'Health check: the database takes no write');
    }
    const disk = (await hasRoom([dirname(databaseFile), uploadDir], minFreeBytes)) ? 'ok' : 'low';
    const healthy = database === 'ok' && disk === 'ok';
    if (healthy !== this.healthyBefore) {
      if (healthy) log.info('Health check: healthy again');
      else log.error({ database, disk, minFreeBytes }, 'Health check: unhealthy');
      this.healthyBefore = healthy;
    }
    return { healthy, database, disk };
  }

  /** Whether the folders still keep the minimum free space (an upload checks before it writes). */
  hasRoom(): Promise<boolean> {
    const { databaseFile, uploadDir, minFreeBytes } = this.options;
    return hasRoom([dirname(databaseFile), uploadDir], minFreeBytes);
  }
}
