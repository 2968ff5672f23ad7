import Sqlite, { type Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { writeShopHistory } from '../test_support/shop_history';
import { testSettings } from '../test_support/test_app';

/** The tables that grow with every booking, reminder, inbox entry and login. */
const GROWING = new Set(['booking', 'inbox_message', 'reminder', 'customer_session']);
/**
 * Partial indexes that may be read from their start: they hold only what is still to do (reminders
 * to plan) or what the shop writes to everyone by hand, never an entry per booking or reminder.
 */
const BOUNDED_INDEXES = new Set(['reminder_to_plan', 'inbox_for_everyone']);
const NOT_AN_ALIAS = new Set([
  'WHERE',
  'ON',
  'SET',
  'JOIN',
  'LEFT',
  'INNER',
  'ORDER',
  'GROUP',
  'LIMIT',
  'VALUES',
]);

/** Each table or alias the statement names, with its table. */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(
    /\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi,
  )) {
    names.set(table!, table!);
    if (alias !== undefined && !NOT_AN_ALIAS.has(alias.toUpperCase())) names.set(alias, table!);
  }
  return names;
}

/** Placeholder values for every parameter: the plan does not depend on them. */
function parameters(sql: string): unknown[] {
  const positional = (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length;
  const named = [...new Set([...sql.matchAll(/[@$:]([A-Za-z_]\w*)/g)].map((match) => match[1]!))];
  const values: unknown[] = Array<number>(positional).fill(1);
  if (named.length > 0) values.push(Object.fromEntries(named.map((name) => [name, 1])));
  return values;
}

/** The steps of the statement's plan that read a growing table from end to end. */
function fullScans(db: Database, sql: string): string[] {
  const names = tablesByName(sql);
  const plan = db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters(sql));
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      const scan = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(detail);
      if (!scan) return false;
      const table = names.get(scan[1]!);
      return table !== undefined && GROWING.has(table) && !BOUNDED_INDEXES.has(scan[2] ?? '');
    });
}

describe('query plans on a shop with a history', () => {
  let dir: string;
  let db: Database;
  const statements = new Set<string>();
  let close: () => Promise<void>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-plans-'));
    // Every statement the server prepares, as its repositories and services are made.
    const prepare = vi.spyOn(Sqlite.prototype, 'prepare');
    const app = await buildApp(testSettings(dir));
    await app.ready();
    for (const [sql] of prepare.mock.calls) statements.add(sql);
    prepare.mockRestore();
    db = app.db;
    close = () => app.close();
    writeShopHistory(db, 5_000, Date.now());
  });

  afterAll(async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads no growing table whole, before and after the statistics are gathered', () => {
    expect(statements.size).toBeGreaterThan(100);
    const scans = (): Record<string, string[]> =>
      Object.fromEntries(
        [...statements].map((sql) => [sql, fullScans(db, sql)]).filter(([, found]) => found!.length > 0),
      );
    expect(scans()).toEqual({});
    db.exec('ANALYZE');
    expect(scans()).toEqual({});
  });

  it('tells a full scan from an index search', () => {
    expect(fullScans(db, 'SELECT COUNT(*) FROM booking b WHERE b.note = ?')).toEqual(['SCAN b']);
    expect(fullScans(db, 'SELECT * FROM inbox_message WHERE customer_id IS NULL OR customer_id = ?')).toEqual(
      ['SCAN inbox_message'],
    );
    expect(fullScans(db, 'SELECT id FROM booking WHERE customer_id = ? AND cancellation = 0')).toEqual([]);
    expect(fullScans(db, 'SELECT COUNT(*) FROM service')).toEqual([]);
  });
});
