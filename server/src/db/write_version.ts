import type { Database } from 'better-sqlite3';

/** How long a read of data_version is trusted: far below the time any request takes. */
const DATA_VERSION_TTL_MS = 1;

/**
 * A text that changes whenever anything is written to the database, by this connection
 * (total_changes, exact) or by another one (data_version, looked at no more than once a
 * millisecond, since reading it costs more than the rest of a cache hit).
 */
export function writeVersion(db: Database): () => string {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  let other = 0;
  let readAt = -Infinity;
  return () => {
    const now = performance.now();
    if (now - readAt >= DATA_VERSION_TTL_MS) {
      other = dataVersion.get() ?? 0;
      readAt = now;
    }
    return `${other}:${totalChanges.get() ?? 0}`;
  };
}
