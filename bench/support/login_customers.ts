import Database from 'better-sqlite3';

/**
 * Customers who log in with the demo customer's password (the same hash), written beside the demo
 * shop: one per e-mail address, named `name` and their index.
 */
export function addLoginCustomers(databaseFile: string, name: string, emails: readonly string[]): void {
  const db = new Database(databaseFile);
  try {
    const hash = db.prepare('SELECT password_hash FROM customer WHERE id = 1').pluck().get() as string;
    const insert = db.prepare(
      `INSERT INTO customer (name, surname, email, password_hash, email_verified, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      emails.forEach((email, index) => insert.run(name, String(index), email, hash, now, now));
    })();
  } finally {
    db.close();
  }
}

/** The e-mail of the login storm's customer `index`. */
export const stormEmail = (index: number) => `tempesta${index}@velmo.it`;
