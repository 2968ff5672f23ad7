import Sqlite from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BookingOption } from '@protocol/booking_proposals_response';
import {
  demoSession,
  runBackend,
  startBackend,
  type BackendProcess,
} from '../../test_support/backend_process';
import { APP_HEADERS, BASE, serverEnv, type Answer } from './test_support/test_app';

let dir: string;
let running: BackendProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-process-'));
});
afterEach(async () => {
  for (const server of running) {
    // A process ended by a signal keeps a null exitCode, so both fields must be null for it to
    // count as still running.
    if (server.child.exitCode === null && server.child.signalCode === null) {
      server.child.kill('SIGKILL');
      // The process must be gone before its directory is removed below.
      await server.exited;
    }
  }
  running = [];
  rmSync(dir, { recursive: true, force: true });
});

async function start(env: Record<string, string> = {}): Promise<BackendProcess> {
  const server = await startBackend(serverEnv(dir, env));
  running.push(server);
  return server;
}

async function call<D>(
  server: BackendProcess,
  path: string,
  { body, session }: { body?: unknown; session?: string } = {},
): Promise<Answer<D>> {
  const response = await fetch(`${server.origin}${BASE}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: session === undefined ? APP_HEADERS : { ...APP_HEADERS, 'Velmo-Session': session },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Answer<D>;
}

/** One number from the database file, read beside the server as another process would. */
function readNumber(sql: string): number {
  // `pluck` makes `get` return the first column's value instead of a row object.
  const db = new Sqlite(join(dir, 'velmo.db'), { readonly: true });
  try {
    return db.prepare(sql).pluck().get() as number;
  } finally {
    db.close();
  }
}

// Each test starts real processes, which on a busy machine takes seconds.
describe('the server process', { timeout: 60_000 }, () => {
  it('starts on a free port, prints the demo login, stops on SIGTERM and keeps its data', async () => {
    const first = await start();
    expect(first.output()).toContain('Demo customer: demo@velmo.it');
    expect(first.output()).toContain('Demo password: velmo-demo');
    expect(first.output()).not.toContain(APP_HEADERS.authorization.slice(7));
    expect(first.output()).toContain(
      'Development values in use for VELMO_CALENDAR_SECRET: set your own before going public',
    );
    expect(first.output()).toContain('Mail: development outbox (no mail leaves the server)');
    const session = await demoSession(first, APP_HEADERS);
    expect(first.output()).not.toContain(session);
    const dashboard = await call<{ name: string }>(first, '/customer/dashboard.php?id=1', { session });
    expect(dashboard).toMatchObject({ status: 'success', document: { name: 'Andrea' } });

    first.child.kill('SIGTERM');
    expect(await first.exited).toEqual({ code: 0, signal: null });
    const bookings = readNumber('SELECT COUNT(*) FROM booking');

    const second = await start({
      VELMO_DEMO_PASSWORD: 'una-password-segreta',
      VELMO_CALENDAR_SECRET: 'un-segreto-del-negozio-lungo-abbastanza',
    });
    expect(second.output()).not.toContain('una-password-segreta');
    expect(second.output()).not.toContain('Development values');
    expect(second.output()).not.toContain('Demo shop seeded');
    // Sessions live in the database: the customer stays logged in across a restart.
    expect((await call(second, '/customer/dashboard.php?id=1', { session })).status).toBe('success');
    second.child.kill('SIGTERM');
    await second.exited;
    expect(readNumber('SELECT COUNT(*) FROM booking')).toBe(bookings);
    expect(readNumber('SELECT COUNT(*) FROM customer')).toBe(6);
  });

  it('names the SMTP server mail goes to in its banner, without the password', async () => {
    const server = await start({
      VELMO_SMTP_URL: 'smtp://negozio:s3cret-smtp@127.0.0.1:2525',
      VELMO_MAIL_FROM: 'Velmo <prenotazioni@velmo.example.it>',
    });
    expect(server.output()).toContain(
      'Mail: SMTP server 127.0.0.1:2525, from Velmo <prenotazioni@velmo.example.it>',
    );
    expect(server.output()).not.toContain('s3cret-smtp');
  });

  it('refuses to start with bad settings, naming each', async () => {
    const run = runBackend(serverEnv(dir, { PORT: 'ottanta', VELMO_TIME_ZONE: 'Europe/Milano' }));
    const { code } = await run.exited;
    expect(code).not.toBe(0);
    expect(run.output()).toContain('PORT');
    expect(run.output()).toContain('VELMO_TIME_ZONE');
  });

  it.each<[string, (file: string) => void, RegExp]>([
    ['a folder in its place', (file) => mkdirSync(file), /directory/i],
    [
      'a file that is no database',
      (file) => writeFileSync(file, 'quaderno degli appuntamenti\n'.repeat(200)),
      /not a database/,
    ],
  ])(
    'stops on a database it cannot use, %s, with one line naming the file and the cause',
    async (_name, spoil, cause) => {
      const file = join(dir, 'velmo.db');
      spoil(file);
      const run = runBackend(serverEnv(dir, { VELMO_LOG_LEVEL: 'silent' }));
      const { code } = await run.exited;
      expect(code).toBe(1);
      const lines = run.output().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(file);
      expect(lines[0]).toMatch(cause);
    },
  );

  it('survives SIGKILL in the middle of a burst of bookings with every confirmed booking in place', async () => {
    const server = await start();
    const session = await demoSession(server, APP_HEADERS);
    const option = (
      await call<BookingOption>(server, '/booking/read_by_booking_content.php?service_1=1&service_2=5')
    ).document;
    expect(option.proposals.length).toBeGreaterThan(100);
    const seededCombos = readNumber('SELECT MAX(combo_id) FROM booking');

    const confirmed: string[] = [];
    let killed = false;
    const book = async (proposalId: string): Promise<void> => {
      try {
        const answer = await call<string>(server, '/booking/create.php', {
          session,
          body: { customer: '1', request_id: option.request_id, proposal_id: proposalId },
        });
        if (answer.status === 'success') confirmed.push(answer.document);
      } catch {
        // Requests in flight when the process dies get no answer.
      }
      if (!killed && confirmed.length >= 25) {
        killed = true;
        server.child.kill('SIGKILL');
      }
    };
    // Visits that do not overlap each other: a customer cannot be in two places at once.
    const ids: string[] = [];
    let free = '';
    for (const proposal of option.proposals) {
      if (`${proposal.date} ${proposal.start}` < free) continue;
      ids.push(String(proposal.proposal_id));
      free = `${proposal.date} ${proposal.finish}`;
    }
    const lanes = Array.from({ length: 8 }, async (_, lane) => {
      for (let index = lane; index < ids.length && !killed; index += 8) await book(ids[index] ?? '');
    });
    await Promise.all(lanes);
    expect(await server.exited).toEqual({ code: null, signal: 'SIGKILL' });
    expect(confirmed.length).toBeGreaterThanOrEqual(25);

    const restarted = await start();
    restarted.child.kill('SIGTERM');
    await restarted.exited;
    const db = new Sqlite(join(dir, 'velmo.db'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
      const rowsPerCombo = db
        .prepare('SELECT COUNT(*) FROM booking WHERE combo_id = ? AND cancellation = 0')
        .pluck();
      for (const combo of confirmed) expect(rowsPerCombo.get(Number(combo))).toBe(2);
      // No visit of the burst is half written, confirmed or not, and no barber is booked twice at once.
      const partial = db
        .prepare('SELECT combo_id FROM booking WHERE combo_id > ? GROUP BY combo_id HAVING COUNT(*) <> 2')
        .all(seededCombos);
      expect(partial).toEqual([]);
      const doubleBooked = db
        .prepare(
          `SELECT COUNT(*) FROM booking a JOIN booking b ON a.staff_id = b.staff_id AND a.id < b.id
           WHERE a.cancellation = 0 AND b.cancellation = 0 AND a.start_at < b.end_at AND b.start_at < a.end_at`,
        )
        .pluck()
        .get();
      expect(doubleBooked).toBe(0);
    } finally {
      db.close();
    }
  });
});
