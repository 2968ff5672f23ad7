import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { backUp, newestBackup, pruneBackups } from './backup';

const DAY_MS = 24 * 60 * 60_000;
/** How often the folder is looked at: a backup is taken within this of being a day old. */
const CHECK_MS = 60 * 60_000;

export interface DailyBackupDeps {
  db: Database;
  uploadDir: string;
  folder: string;
  kept: number;
  now: () => Date;
  log: FastifyBaseLogger;
}

/**
 * VELMO_BACKUP_DIR: a backup when the newest in the folder is a day old (or there is none), the
 * `kept` newest kept. Looked at on start and every hour, so a restart neither skips nor doubles one.
 */
export class DailyBackup {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> | undefined;

  constructor(private readonly deps: DailyBackupDeps) {}

  start(): void {
    void this.runIfDue();
    this.timer = setInterval(() => void this.runIfDue(), CHECK_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  /** Takes the backup when one is due; gives its file, or null. A failure is logged, never thrown. */
  async runIfDue(): Promise<string | null> {
    if (this.running) return null;
    const run = this.run();
    this.running = run;
    try {
      return await run;
    } finally {
      this.running = undefined;
    }
  }

  private async run(): Promise<string | null> {
    const { db, uploadDir, folder, kept, now, log } = this.deps;
    try {
      const newest = await newestBackup(folder);
      if (newest !== null && now().getTime() - newest.takenAt.getTime() < DAY_MS) return null;
      const report = await backUp({ db, uploadDir }, folder, now());
      const removed = await pruneBackups(folder, kept);
      log.info({ backup: report.file, pictures: report.pictures, removed }, 'Daily backup written');
      return report.file;
    } catch (error) {
      log.error({ err: error, folder }, 'Daily backup failed');
      return null;
    }
  }
}
