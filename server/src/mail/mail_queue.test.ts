import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { MailQueueRepository } from '../repositories/mail_queue_repository';
import { SmtpTestServer } from '../test_support/smtp_test_server';
import { emailChangedMail, passwordResetMail, verificationCodeMail } from './account_mails';
import { GIVE_UP_AFTER_MS, MailQueue, retryDelayMs } from './mail_queue';
import { SmtpMailAdapter, smtpOptions, smtpServerOf } from './smtp_mail_adapter';

const SHOP = { name: 'Barberia Sarpi', address: 'Via Paolo Sarpi 24, 20154 Milano' };
const FROM = 'Barberia Sarpi <prenotazioni@barberia.example.it>';
const LOGIN = { user: 'velmo', pass: 'p@ss:word/1' };

let dir: string;
let db: Database;
let now: number;
let logLines: { level: number; msg: string; [key: string]: unknown }[];
const queues: MailQueue[] = [];
const servers: SmtpTestServer[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-mail-'));
  db = openDatabase(join(dir, 'velmo.db'));
  now = Date.parse('2026-03-17T08:30:00Z');
  logLines = [];
});
afterEach(async () => {
  for (const queue of queues.splice(0)) await queue.stop();
  for (const server of servers.splice(0)) await server.stop();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A queue on the test's database, delivering to `url`, logging into `logLines`; a new one is a restart. */
function queueTo(url: string): MailQueue {
  const log = Fastify({
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(JSON.parse(line)) } },
  }).log;
  const queue = new MailQueue({
    queue: new MailQueueRepository(db),
    adapter: new SmtpMailAdapter(url, FROM),
    now: () => now,
    log,
  });
  queues.push(queue);
  return queue;
}

async function smtpServer(
  options: Parameters<typeof SmtpTestServer.create>[0] = {},
): Promise<SmtpTestServer> {
  const server = await SmtpTestServer.create(options);
  servers.push(server);
  return server;
}

const queued = () => db.prepare('SELECT COUNT(*) FROM mail_queue').pluck().get();
const codeMail = (code = '4821') =>
  verificationCodeMail(SHOP, { recipient: 'giulia.verdi@example.it', name: 'Giulia', code });

describe('MailQueue over SMTP', () => {
  it('delivers a code mail with its plain text and its HTML in the shop’s colour, from the sender set', async () => {
    const server = await smtpServer({ credentials: LOGIN });
    const queue = queueTo(server.url());
    queue.send(codeMail('4821'));
    expect(await queue.deliverDue()).toEqual({ sent: 1, failed: 0, givenUp: 0 });

    expect(server.received).toHaveLength(1);
    const [mail] = server.received;
    expect(mail?.from?.value).toEqual([
      { name: 'Barberia Sarpi', address: 'prenotazioni@barberia.example.it' },
    ]);
    expect(mail?.to && !Array.isArray(mail.to) ? mail.to.text : '').toBe('giulia.verdi@example.it');
    expect(mail?.subject).toBe('Barberia Sarpi: il tuo codice di verifica');
    expect(mail?.text).toBe(
      [
        'Ciao Giulia,',
        'il tuo codice per verificare l’indirizzo email è:',
        '4821',
        'Scrivilo nell’app per confermare l’indirizzo.',
        'Se non hai chiesto tu questo codice, ignora questo messaggio.',
        '--\nBarberia Sarpi\nVia Paolo Sarpi 24, 20154 Milano',
      ].join('\n\n') + '\n',
    );
    const html = typeof mail?.html === 'string' ? mail.html : '';
    for (const part of ['#6B231F', 'Barberia Sarpi', 'Via Paolo Sarpi 24, 20154 Milano', '>4821<']) {
      expect(html).toContain(part);
    }
    expect(queued()).toBe(0);
    expect(await queue.deliverDue()).toEqual({ sent: 0, failed: 0, givenUp: 0 });
    expect(server.received).toHaveLength(1);
  });

  it('keeps a mail while the server is down and delivers it once when it is back', async () => {
    const server = await smtpServer({ started: false });
    const queue = queueTo(server.url());
    queue.send(codeMail());
    expect(await queue.deliverDue()).toEqual({ sent: 0, failed: 1, givenUp: 0 });
    // Not due again before its wait: nothing is tried.
    expect(await queue.deliverDue()).toEqual({ sent: 0, failed: 0, givenUp: 0 });
    now += retryDelayMs(1);
    expect(await queue.deliverDue()).toEqual({ sent: 0, failed: 1, givenUp: 0 });
    expect(queued()).toBe(1);

    await server.start();
    now += retryDelayMs(2);
    expect(await queue.deliverDue()).toEqual({ sent: 1, failed: 0, givenUp: 0 });
    now += GIVE_UP_AFTER_MS;
    expect(await queue.deliverDue()).toEqual({ sent: 0, failed: 0, givenUp: 0 });
    expect(server.received.map((mail) => mail.subject)).toEqual([
      'Barberia Sarpi: il tuo codice di verifica',
    ]);
    const sent = logLines.find((line) => line.msg === 'Mail sent');
    expect(sent).toMatchObject({ mail: { kind: 'verification_code', to: 'g***@example.it' }, attempts: 3 });
  });

  it('logs a refused login and tries again, losing nothing: a restart with the right one delivers', async () => {
    const server = await smtpServer({ credentials: LOGIN });
    const wrong = queueTo(server.url({ user: LOGIN.user, pass: 'not-the-password' }));
    wrong.send(passwordResetMail(SHOP, { recipient: 'giulia.verdi@example.it', name: null, code: '730215' }));
    expect(await wrong.deliverDue()).toMatchObject({ failed: 1 });
    now += retryDelayMs(1);
    expect(await wrong.deliverDue()).toMatchObject({ failed: 1 });

    const failures = logLines.filter((line) => line.msg === 'Mail not delivered: will try again');
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatchObject({
      level: 40,
      mail: { kind: 'password_reset_code', to: 'g***@example.it' },
      attempts: 1,
      reason: expect.stringContaining('EAUTH'),
    });
    expect(JSON.stringify(logLines)).not.toContain('730215');
    expect(JSON.stringify(logLines)).not.toContain('giulia.verdi');
    expect(server.received).toHaveLength(0);

    await wrong.stop();
    const right = queueTo(server.url());
    now += retryDelayMs(2);
    expect(await right.deliverDue()).toEqual({ sent: 1, failed: 0, givenUp: 0 });
    expect(server.received).toHaveLength(1);
    expect(server.received[0]?.text).toContain('730215');
    expect(queued()).toBe(0);
  });

  it('gives a mail up a day after it was queued, with an error line, having tried all along', async () => {
    const server = await smtpServer({ started: false });
    const queue = queueTo(server.url());
    const queuedAt = now;
    queue.send(
      emailChangedMail(SHOP, { recipient: 'vecchio@example.it', name: 'Ada', newAddress: 'n@x.it' }),
    );
    let attempts = 0;
    for (;;) {
      const report = await queue.deliverDue();
      attempts += report.failed + report.givenUp;
      if (report.givenUp === 1) break;
      const next = db.prepare('SELECT next_attempt_at FROM mail_queue').pluck().get() as number;
      expect(next).toBeLessThanOrEqual(queuedAt + GIVE_UP_AFTER_MS);
      now = next;
    }
    expect(now).toBe(queuedAt + GIVE_UP_AFTER_MS);
    expect(attempts).toBeGreaterThan(40);
    expect(queued()).toBe(0);
    expect(logLines.at(-1)).toMatchObject({
      level: 50,
      msg: 'Mail given up: not delivered within a day',
      mail: { kind: 'email_changed', to: 'v***@example.it' },
      attempts,
    });
  });

  it('waits 30 seconds after a failure, doubling up to half an hour', () => {
    expect([1, 2, 3, 6, 7, 20].map(retryDelayMs)).toEqual([
      30_000, 60_000, 120_000, 960_000, 1_800_000, 1_800_000,
    ]);
  });
});

describe('the SMTP address', () => {
  it.each([
    [
      'smtps://user:p%40ss@mail.example.it',
      {
        host: 'mail.example.it',
        port: 465,
        secure: true,
        requireTLS: false,
        auth: { user: 'user', pass: 'p@ss' },
      },
      'mail.example.it:465',
    ],
    [
      'smtp://postino@mail.example.it:2525',
      {
        host: 'mail.example.it',
        port: 2525,
        secure: false,
        requireTLS: true,
        auth: { user: 'postino', pass: '' },
      },
      'mail.example.it:2525',
    ],
    [
      'smtp://127.0.0.1:25',
      { host: '127.0.0.1', port: 25, secure: false, requireTLS: false },
      '127.0.0.1:25',
    ],
    ['smtp://[::1]', { host: '::1', port: 587, secure: false, requireTLS: false }, '[::1]:587'],
  ])(
    '%s: TLS before the login unless on this machine, and a banner without credentials',
    (url, options, banner) => {
      expect(smtpOptions(url)).toMatchObject(options);
      expect(smtpServerOf(url)).toBe(banner);
    },
  );
});
