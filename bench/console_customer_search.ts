/**
 * The console's customer search as the shop grows: the same searches on a shop of 1,000 and of
 * 100,000 customers (`BENCH_CUSTOMER_SIZES=1000,100000`), written by SQL in one transaction, in
 * process through the repository the route calls, on a real SQLite file: per search, the median
 * time of several rounds. Goal: every search of three characters and more (the trigram index)
 * under 20 ms at the largest size, whatever it matches; two characters are read row by row and
 * only reported.
 * Run: npx tsx bench/console_customer_search.ts
 */
import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app';
import { testSettings } from '../server/src/test_support/test_app';
import { median, reportGoal } from './bench_report';

const SIZES = (process.env.BENCH_CUSTOMER_SIZES ?? '1000,100000').split(',').map(Number);
const ROUNDS = 9;
const FIRST_NAMES = [
  'Marco',
  'Luca',
  'Giulia',
  'Sara',
  'Paolo',
  'Anna',
  'Davide',
  'Elena',
  'Franco',
  'Irene',
];
const SURNAMES = [
  'Rossi',
  'Bianchi',
  'Verdi',
  'Neri',
  'Gallo',
  'Conti',
  'Ferrari',
  'Russo',
  'Romano',
  'Greco',
];

/** What the owner types, and what it finds among the customers written below. */
const SEARCHES: readonly { label: string; text: string; indexed: boolean }[] = [
  { label: 'a surname', text: 'Russo-777', indexed: true },
  { label: 'a first name one customer in ten has', text: 'Marco', indexed: true },
  { label: 'part of an e-mail address', text: 'cliente77@', indexed: true },
  { label: 'phone digits', text: '333 000 0077', indexed: true },
  { label: 'nothing', text: 'Zanzibar', indexed: true },
  { label: 'two characters', text: 'Ma', indexed: false },
];

function writeCustomers(db: Database, count: number): void {
  const insert = db.prepare(
    `INSERT INTO customer (name, surname, email, phone_number, password_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, '', 0, 0)`,
  );
  db.transaction(() => {
    for (let index = 0; index < count; index++) {
      insert.run(
        FIRST_NAMES[index % FIRST_NAMES.length],
        `${SURNAMES[Math.floor(index / 10) % SURNAMES.length]}-${index}`,
        `cliente${index}@example.it`,
        `+39 333 ${String(index)
          .padStart(7, '0')
          .replace(/^(\d{3})/, '$1 ')}`,
      );
    }
  })();
}

function timeOf(search: () => unknown): number {
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    search();
    rounds.push(performance.now() - started);
  }
  return median(rounds);
}

async function measure(size: number): Promise<Map<string, { ms: number; found: number }>> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-customers-'));
  const app = await buildApp(testSettings(dir));
  await app.ready();
  try {
    writeCustomers(app.velmo.db, size);
    const { consoleBookings } = app.staffConsole;
    const figures = new Map<string, { ms: number; found: number }>();
    for (const { label, text } of SEARCHES) {
      const found = consoleBookings.searchCustomers(text, null).length;
      figures.set(label, { ms: timeOf(() => consoleBookings.searchCustomers(text, null)), found });
    }
    return figures;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const largest = Math.max(...SIZES);
for (const size of SIZES) {
  const figures = await measure(size);
  console.info(`\n${size} customers`);
  for (const { label, indexed } of SEARCHES) {
    const { ms, found } = figures.get(label)!;
    const line = `customer search, ${label} (${found} shown), ${size} customers`;
    if (indexed && size === largest) reportGoal(line, ms, 'ms', { max: 20 });
    else console.info(`${line}: ${ms.toFixed(2)} ms`);
  }
}
