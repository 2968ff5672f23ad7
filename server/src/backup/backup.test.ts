/*
 * Runs backup and restore end to end: servers and commands start as processes of their own on
 * shops kept in a temporary folder, and the outcome is read from exit codes, printed output, files
 * on disk and the restored SQLite database. Tests share `dir`, made afresh for each of them, and
 * `servers`, where `start` records what the cleanup may have to kill. The last suite launches no
 * command: it drives `DailyBackup` directly on a test app, whose clock it moves forward by hand.
 */
import Sqlite from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BookingOption } from '@protocol/booking_proposals_response';
import {
  demoSession,
  runBackend,
  startBackend,
  type BackendProcess,
} from '../../../test_support/backend_process';
import { APP_HEADERS, BASE, serverEnv, startTestApp } from '../test_support/test_app';
import { uploadForm } from '../test_support/upload_form';
import { DailyBackup } from './daily_backup';

let dir: string;
let servers: BackendProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-backup-'));
});
afterEach(async () => {
  // A process ended by a signal has a null `exitCode`, so only both fields null mean it still
  // runs. The exit is awaited so that no server still has files open in `dir` when it is deleted.
  for (const server of servers) {
    if (server.child.exitCode === null && server.child.signalCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  }
  servers = [];
  rmSync(dir, { recursive: true, force: true });
});

/** `npm run backup` or `npm run restore`, from the sources, with the shop's settings. */
function command(
  script: 'backup_main.ts' | 'restore_main.ts',
  argument: string,
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const run = runBackend(env, { entry: script, args: [argument] });
  // The output is read only after the exit, so it is complete, and a failing code comes back as a
  // value the tests can check.
  return run.exited.then(({ code }) => ({ code, output: run.output() }));
}

async function start(env: Record<string, string>): Promise<BackendProcess> {
  const server = await startBackend(env);
  servers.push(server);
  return server;
}

/**
 * Waits for the process to be gone, not merely signalled: a restore over the same database is
 * refused while the server still holds it open.
 */
async function stop(server: BackendProcess): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

const shop = (name: string) => serverEnv(join(dir, name));
/**
 * A copy still being written ends in `.db.part`, so it is not counted.
 */
const backupFiles = (folder: string) => readdirSync(folder).filter((name) => name.endsWith('.db'));

describe('npm run backup and npm run restore', { timeout: 120_000 }, () => {
  it('copies the shop during a burst of bookings: the copy restores whole, with every booking confirmed before it began', async () => {
    const env = shop('live');
    const server = await start(env);
    const session = await demoSession(server, APP_HEADERS);
    const headers = { ...APP_HEADERS, 'Velmo-Session': session };
    // A picture, which the backup carries too.
    const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#6b231f' } })
      .png()
      .toBuffer();
    const form = uploadForm(picture, [{ name: 'customer_id', value: '1' }]);
    const upload = await fetch(`${server.origin}${BASE}/files/uploadimage.php`, {
      method: 'POST',
      headers: { ...headers, 'content-type': form.contentType },
      body: new Uint8Array(form.payload),
    });
    expect(upload.status).toBe(201);

    const option = (await (
      await fetch(`${server.origin}${BASE}/booking/read_by_booking_content.php?service_1=1`, { headers })
    ).json()) as {
      document: BookingOption;
    };
    // Visits that do not overlap each other: a customer cannot be in two places at once.
    const slots: string[] = [];
    let free = '';
    // Greedy pass over the proposals: one starting before the last chosen visit finishes is
    // skipped. After a visit finishing at 09:30, a 09:15 start is dropped and a 09:30 start is
    // taken, as the comparison is strict. Comparing as text relies on zero-padded values with the
    // largest unit first.
    for (const proposal of option.document.proposals) {
      if (`${proposal.date} ${proposal.start}` < free) continue;
      slots.push(String(proposal.proposal_id));
      free = `${proposal.date} ${proposal.finish}`;
    }
    const confirmed: string[] = [];
    let backupStarted = false;
    let beforeBackup: string[] = [];
    let backup: Promise<{ code: number | null; output: string }> | undefined;
    const book = async (proposalId: string) => {
      const answer = (await (
        await fetch(`${server.origin}${BASE}/booking/create.php`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            customer: '1',
            request_id: option.document.request_id,
            proposal_id: proposalId,
          }),
        })
      ).json()) as { status: string; document: string };
      // A refused booking is simply not recorded; the id kept here is the visit's `combo_id`,
      // looked up later in the restored database.
      if (answer.status === 'success') confirmed.push(answer.document);
      // The flag is set before anything is awaited, so six lanes booking at once still launch one
      // backup. The list is copied because `confirmed` goes on growing, and the command is not
      // awaited here, so bookings continue while it runs.
      if (!backupStarted && confirmed.length >= 15) {
        backupStarted = true;
        beforeBackup = [...confirmed];
        backup = command('backup_main.ts', join(dir, 'backups'), env);
      }
    };
    // Six bookings are in flight at most: lane 0 takes slots 0, 6, 12, lane 1 takes 1, 7, 13, and
    // so on, so no slot is tried twice and none from index 120 on.
    const lanes = Array.from({ length: 6 }, async (_, lane) => {
      for (let index = lane; index < slots.length && index < 120; index += 6) await book(slots[index]!);
    });
    await Promise.all(lanes);
    // There is a backup to await only if 15 bookings were confirmed; with fewer, the next line
    // fails the test.
    const backedUp = await backup!;
    expect(backedUp.code, backedUp.output).toBe(0);
    expect(backedUp.output).toMatch(
      /Backup written: .*velmo-backup-\d{4}-\d{2}-\d{2}T[\d-]+Z\.db \(1 pictures\)/,
    );
    // Shows that bookings were still being confirmed after the backup was launched; otherwise the
    // copy would not have been tested under load.
    expect(confirmed.length).toBeGreaterThan(beforeBackup.length);
    await stop(server);

    // Put back elsewhere, as on a new machine.
    const [file] = backupFiles(join(dir, 'backups'));
    const restoredEnv = shop('restored');
    const restored = await command('restore_main.ts', join(dir, 'backups', file!), restoredEnv);
    expect(restored.code, restored.output).toBe(0);
    const db = new Sqlite(restoredEnv.VELMO_DB!, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const visit = db
        .prepare('SELECT COUNT(*) FROM booking WHERE combo_id = ? AND cancellation = 0')
        .pluck();
      // Only visits confirmed before the launch must be there; later ones may or may not be in the
      // copy. Each visit has one service, hence exactly one row.
      for (const combo of beforeBackup) expect(visit.get(Number(combo)), `visit ${combo}`).toBe(1);
      const image = db.prepare('SELECT image FROM customer WHERE id = 1').pluck().get() as string;
      // The folder must hold exactly the picture the restored customer row names, nothing more.
      expect(readdirSync(restoredEnv.VELMO_UPLOAD_DIR!)).toEqual([image]);
      // None of the backup's own tables is left in the database.
      expect(db.prepare("SELECT name FROM sqlite_schema WHERE name LIKE 'backup_%'").all()).toEqual([]);
    } finally {
      db.close();
    }
    // And the shop runs on it.
    const again = await start(restoredEnv);
    const session2 = await demoSession(again, APP_HEADERS);
    expect(session2).not.toBe('');
  });

  it('restores only on a stopped server, keeping the database it replaces', async () => {
    const env = shop('live');
    const server = await start(env);
    const backedUp = await command('backup_main.ts', join(dir, 'backups'), env);
    expect(backedUp.code, backedUp.output).toBe(0);
    const file = join(dir, 'backups', backupFiles(join(dir, 'backups'))[0]!);

    // The same file is restored again below, so the running server is the only reason for this
    // refusal.
    const refused = await command('restore_main.ts', file, env);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain('is in use: stop the server before restoring');

    await stop(server);
    const restored = await command('restore_main.ts', file, env);
    expect(restored.code, restored.output).toBe(0);
    expect(restored.output).toContain('the database it replaced is kept as');
    expect(readdirSync(join(dir, 'live')).some((name) => name.startsWith('velmo.db.before-restore-'))).toBe(
      true,
    );
  });

  it('refuses a file that is no backup, changing nothing, and a call without its folder', async () => {
    const env = shop('live');
    const notBackup = join(dir, 'notes.db');
    writeFileSync(notBackup, 'not a database');
    const refused = await command('restore_main.ts', notBackup, env);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(notBackup);
    // The backup is checked before the target folder or database is touched, so a refusal leaves
    // no database behind.
    expect(existsSync(env.VELMO_DB!)).toBe(false);

    const usage = await command('backup_main.ts', '', env);
    expect(usage.code).not.toBe(0);
  });
});

describe('the daily backup', () => {
  it('is taken when the newest is a day old, keeping as many as the setting says', async () => {
    const t = await startTestApp({ env: { VELMO_BACKUP_DIR: join(dir, 'daily'), VELMO_BACKUPS_KEPT: '2' } });
    try {
      const daily = new DailyBackup({
        db: t.app.db,
        uploadDir: t.settings.uploadDir,
        folder: join(dir, 'daily'),
        kept: 2,
        now: t.clock.now,
        log: t.app.log,
      });
      const first = await daily.runIfDue();
      expect(first).not.toBeNull();
      // The clock has not moved, so the newest backup has age zero and none is due.
      expect(await daily.runIfDue()).toBeNull();
      // Hours add up, since each call starts from the clock's current time: 23 hours is too early,
      // 2 more make 25 and a second backup is due, and 25 after that bring the third.
      const later = (hours: number) =>
        t.clock.set(new Date(t.clock.now().getTime() + hours * 3_600_000).toISOString());
      later(23);
      expect(await daily.runIfDue()).toBeNull();
      later(2);
      expect(await daily.runIfDue()).not.toBeNull();
      later(25);
      expect(await daily.runIfDue()).not.toBeNull();
      const kept = backupFiles(join(dir, 'daily'));
      // Three were written and two are kept, so the first must be the one pruned. `runIfDue` gives
      // a full path, while the listing holds bare names, hence the split.
      expect(kept).toHaveLength(2);
      expect(kept).not.toContain(first!.split('/').pop());
    } finally {
      await t.close();
    }
  });
});
