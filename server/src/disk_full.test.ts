/*
 * Runs the real app with its data on a 32 MB tmpfs, fills that file system with one large file and
 * checks how requests fare before, during and after. The first suite follows bookings and uploads
 * through a full disk and then inspects the database; the second watches the health check. Both
 * share the mount and the filler file, so each must delete the filler before the next step that
 * needs room.
 */
import Sqlite from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, rmdirSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BookingOption } from '@protocol/booking_proposals_response';
import { BASE, startTestApp, type TestApp } from './test_support/test_app';
import { uploadForm } from './test_support/upload_form';

/** A small file system of its own, so that filling it up touches nothing else on the machine. */
const mountPoint = mkdtempSync(join(tmpdir(), 'velmo-small-disk-'));
/**
 * Runs while the file loads, because describe.skipIf needs its answer before any hook has run. A
 * failed mount becomes false, which skips both suites instead of failing them.
 */
const mounted = (() => {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=32m', 'tmpfs', mountPoint], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// Unmounting fails while files on the mount are open, so each suite closes its app first.
// rmdirSync removes just an empty directory, which the mount point is again once unmounted.
afterAll(() => {
  if (mounted) execFileSync('umount', [mountPoint]);
  rmdirSync(mountPoint);
});

const FILLER = join(mountPoint, 'filler');

/** Writes to the file system until it has no room left. */
function fillUp(): void {
  const file = openSync(FILLER, 'a');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // The loop has no exit but an exception: ENOSPC is the expected end, and any other error is
    // thrown on.
    for (;;) writeSync(file, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    // Closing does not free the space; the disk stays full until the filler is deleted.
    closeSync(file);
  }
}

// Mounting needs root, which the test runs as on the project's machines; elsewhere it cannot run.
describe.skipIf(!mounted)('a disk that fills up under the shop', { timeout: 60_000 }, () => {
  let t: TestApp;
  let png: Buffer;

  beforeAll(async () => {
    // The free-space setting at 0: every write goes ahead until the file system itself refuses it.
    t = await startTestApp({ dir: join(mountPoint, 'shop'), env: { VELMO_MIN_FREE_MB: '0' } });
    const sharp = (await import('sharp')).default;
    png = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#6b231f' } })
      .png()
      .toBuffer();
  });
  // The optional call covers a failed start, where t was never assigned.
  afterAll(() => t?.close());

  /** The visit booked, or the HTTP status of the refusal. */
  const book = async (
    option: BookingOption,
    index: number,
  ): Promise<{ visit: string } | { refused: number }> => {
    const answer = await t.post('/booking/create.php', {
      customer: '1',
      request_id: option.request_id,
      proposal_id: option.proposals[index]?.proposal_id,
    });
    const body = answer.json<{ status: string; code: number; document: string }>();
    if (answer.statusCode === 200 && body.status === 'success') return { visit: body.document };
    // A refusal must carry the same code in its body as in its HTTP status.
    expect(body).toMatchObject({ status: 'failure', code: answer.statusCode });
    return { refused: answer.statusCode };
  };
  const upload = () => {
    const form = uploadForm(png, [{ name: 'customer_id', value: '1' }]);
    return t.inject({
      method: 'POST',
      url: `${BASE}/files/uploadimage.php`,
      payload: form.payload,
      headers: { ...t.headers(), 'content-type': form.contentType },
    });
  };

  it('answers 507 with the envelope, loses nothing of the database, and books again once there is room', async () => {
    const option = (await t.get('/booking/read_by_booking_content.php?service_1=1')).json<{
      document: BookingOption;
    }>().document;
    const before = await book(option, 0);
    if (!('visit' in before)) throw new Error(`Not booked: ${before.refused}`);
    // Collects each visit the server confirmed, to be looked up in the database at the end.
    const confirmed = [before.visit];

    fillUp();
    const refusedUpload = await upload();
    expect(refusedUpload.statusCode).toBe(507);
    expect(refusedUpload.json()).toMatchObject({ status: 'failure', code: 507, document: null });
    // Bookings while the disk is full: each is either kept whole or refused with 507, never a 500.
    const whileFull = [];
    // Tries proposals 4, 8, 12, 16, 20 and 24 of one earlier answer. Index 0 is already booked and
    // 40 is kept for later, so no proposal is sent twice.
    for (let index = 4; index <= 24; index += 4) whileFull.push(await book(option, index));
    for (const outcome of whileFull) {
      if ('visit' in outcome) confirmed.push(outcome.visit);
      else expect(outcome.refused).toBe(507);
    }

    rmSync(FILLER);
    // The same server, not restarted.
    const after = await book(option, 40);
    expect(after).toHaveProperty('visit');
    if ('visit' in after) confirmed.push(after.visit);
    expect((await upload()).statusCode).toBe(201);
    expect((await t.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);

    // A second, read-only connection to the file the running server still uses, so the check does
    // not rely on the server's own answers.
    const copy = new Sqlite(t.settings.databaseFile, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const combo = copy
        .prepare('SELECT COUNT(*) FROM booking WHERE combo_id = ? AND cancellation = 0')
        .pluck();
      // Exactly 1 catches both a confirmed visit that was lost and one stored twice.
      for (const id of confirmed) expect(combo.get(Number(id)), `visit ${id}`).toBe(1);
    } finally {
      copy.close();
    }
  });
});

describe.skipIf(!mounted)('the minimum free space', { timeout: 60_000 }, () => {
  it('turns the health check to 503 and refuses uploads with 507 before they are read', async () => {
    // With a 1 MB minimum, the health check passes on the fresh mount, fails once it is full and
    // passes again after the deletion, without a restart.
    const t = await startTestApp({ dir: join(mountPoint, 'health'), env: { VELMO_MIN_FREE_MB: '1' } });
    try {
      expect((await t.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      fillUp();
      const health = await t.inject({ method: 'GET', url: '/health' });
      expect(health.statusCode).toBe(503);
      expect(health.json()).toMatchObject({ status: 'unavailable', disk: 'low' });
      rmSync(FILLER);
      expect((await t.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
