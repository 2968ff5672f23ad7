import Database from 'better-sqlite3';

/** The e-mail of the storm's customer `index`. */
export const stormEmail = (index: number) => `tempesta${index}@velmo.it`;

/** Customers who log in with the demo customer's password (the same hash), written beside the demo shop. */
export function addStormCustomers(databaseFile: string, count: number): void {
  const db = new Database(databaseFile);
  try {
    const hash = db.prepare('SELECT password_hash FROM customer WHERE id = 1').pluck().get() as string;
    const insert = db.prepare(
      `INSERT INTO customer (name, surname, email, password_hash, email_verified, created_at, updated_at)
       VALUES ('Tempesta', ?, ?, ?, 1, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let index = 0; index < count; index++)
        insert.run(String(index), stormEmail(index), hash, now, now);
    })();
  } finally {
    db.close();
  }
}
