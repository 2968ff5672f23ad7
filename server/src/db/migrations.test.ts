/*
 * Runs `openDatabase` and `migrate` against real database files, each in a temporary directory of
 * its own. The tests drive `migrate` both with the real step list and with short made-up ones, and
 * judge it by the returned count, `user_version` and what the tables then hold. Each test closes
 * its connection in `finally`, so `afterEach` removes a directory with no open database in it.
 */
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { MIGRATIONS, migrate } from './migrations';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-migrate-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the schema', () => {
  it('is created on a new file, in WAL mode with foreign keys on, and migrated only once', () => {
    // `nested` does not exist yet, so opening also has to create the directory.
    const file = join(dir, 'nested', 'velmo.db');
    const db = openDatabase(file);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      const version = db.pragma('user_version', { simple: true }) as number;
      expect(version).toBeGreaterThan(0);
      expect(migrate(db)).toBe(0);
      // A new file has no customer 42, so only foreign key enforcement can make this insert fail.
      expect(() =>
        db
          .prepare('INSERT INTO guest (inviting_customer_id, created_at, updated_at) VALUES (42, 0, 0)')
          .run(),
      ).toThrow(/FOREIGN KEY/);
    } finally {
      db.close();
    }
  });

  it('brings an older file up to date step by step', () => {
    const db = new Sqlite(join(dir, 'velmo.db'));
    try {
      const steps = [
        'CREATE TABLE a (x INTEGER)',
        'CREATE TABLE b (y INTEGER)',
        'ALTER TABLE a ADD COLUMN z TEXT',
      ];
      expect(migrate(db, steps.slice(0, 1))).toBe(1);
      // The file stands at version 1, so just the last two steps run; repeating the first would
      // throw, as table `a` exists.
      expect(migrate(db, steps)).toBe(2);
      expect(db.pragma('user_version', { simple: true })).toBe(3);
      expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('a')).toEqual(['x', 'z']);
    } finally {
      db.close();
    }
  });

  it('points a shop seeded with the PNG demo pictures at their WebP files, and leaves other names alone', () => {
    const db = new Sqlite(join(dir, 'velmo.db'));
    try {
      // The schema as it stood before the pictures became WebP.
      migrate(
        db,
        MIGRATIONS.slice(
          0,
          MIGRATIONS.findIndex((step) => step.includes("|| '.webp'")),
        ),
      );
      const addStaff = db.prepare('INSERT INTO staff (name, image, position) VALUES (?, ?, 1)');
      addStaff.run('Demo', 'barber_3.png');
      // No digit follows `barber_`, so the step's GLOB pattern passes this name over.
      addStaff.run('Own', 'barber_shop.png');
      db.prepare(
        `INSERT INTO service (category, position, title, price_cents, duration_min, icon, created_at, updated_at)
         VALUES ('OTHER', 1, 'Shave', 100, 10, 'velmo_shave.png', 0, 0)`,
      ).run();
      // Picks up at the WebP step, the first one left out above, and goes on to the end of the
      // list.
      migrate(db);
      expect(db.prepare('SELECT image FROM staff ORDER BY id').pluck().all()).toEqual([
        'barber_3.webp',
        'barber_shop.png',
      ]);
      expect(db.prepare('SELECT icon FROM service').pluck().get()).toBe('velmo_shave.webp');
    } finally {
      db.close();
    }
  });

  it('refuses a file from a newer server, and a step that fails leaves the file as it was', () => {
    const db = new Sqlite(join(dir, 'velmo.db'));
    try {
      db.pragma('user_version = 99');
      expect(() => migrate(db, ['CREATE TABLE a (x)'])).toThrow(/newer/);
      db.pragma('user_version = 0');
      // The first CREATE succeeds before the second fails, so finding no table `a` afterwards
      // proves a rollback.
      expect(() => migrate(db, ['CREATE TABLE a (x); CREATE TABLE a (y)'])).toThrow();
      expect(db.pragma('user_version', { simple: true })).toBe(0);
      expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});
