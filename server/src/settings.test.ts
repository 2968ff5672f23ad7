import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_API_TOKEN } from '@protocol/development_token';
import { DEVELOPMENT_CALENDAR_SECRET, loadSettings, REPOSITORY_ROOT, SettingsError } from './settings';

describe('loadSettings', () => {
  it('has a working default for everything', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      databaseFile: join(REPOSITORY_ROOT, 'data/velmo.db'),
      publicUrl: null,
      timeZone: 'Europe/Rome',
      proposalDays: 14,
      proposalStepMinutes: 15,
      demoEmail: 'demo@velmo.it',
      demoPassword: 'velmo-demo',
      demoPasswordIsDefault: true,
      mailOutbox: false,
      devClock: false,
      devClockStart: null,
      shopName: 'Velmo',
      shopAddress: 'Via Paolo Sarpi 24, 20154 Milano',
      calendarSecret: DEVELOPMENT_CALENDAR_SECRET,
      firebaseServiceAccount: null,
      smtpUrl: null,
      mailFrom: null,
      appDir: join(REPOSITORY_ROOT, 'app/dist'),
      uploadDir: join(REPOSITORY_ROOT, 'data/uploads'),
      corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
      requestTimeoutMs: 60_000,
      connectionTimeoutMs: 30_000,
      accountCallsPerMinute: 30,
      sessionDays: 90,
      logLevel: 'info',
    });
    // The text the app is built with when VITE_API_TOKEN is not set.
    expect(settings.apiToken).toBe(DEVELOPMENT_API_TOKEN);
  });

  it('takes every value from the environment, paths relative to the repository', () => {
    const settings = loadSettings({
      PORT: '0',
      VELMO_HOST: '127.0.0.1',
      VELMO_DB: 'tmp/shop.db',
      VELMO_API_TOKEN: 'a-long-enough-token',
      VELMO_PUBLIC_URL: 'https://velmo.example.it/',
      VELMO_TIME_ZONE: 'America/New_York',
      VELMO_PROPOSAL_DAYS: '7',
      VELMO_PROPOSAL_STEP_MIN: '30',
      VELMO_DEMO_EMAIL: ' Demo@Example.IT ',
      VELMO_DEMO_PASSWORD: 'segreta',
      VELMO_MAIL_OUTBOX: '1',
      VELMO_DEV_CLOCK_START: '2027-03-27T23:50:00+01:00',
      VELMO_SHOP_NAME: 'Barberia Rossi',
      VELMO_SHOP_ADDRESS: 'Corso Italia 1, 56125 Pisa',
      VELMO_CALENDAR_SECRET: 'a-calendar-secret-of-32-characters',
      VELMO_APP_DIR: '/srv/app',
      VELMO_CORS_ORIGINS: 'https://a.example, https://b.example',
      VELMO_REQUEST_TIMEOUT_MS: '5000',
      VELMO_CONNECTION_TIMEOUT_MS: '2000',
      VELMO_ACCOUNT_CALLS_PER_MIN: '100',
      VELMO_SESSION_DAYS: '30',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      databaseFile: join(REPOSITORY_ROOT, 'tmp/shop.db'),
      apiToken: 'a-long-enough-token',
      publicUrl: 'https://velmo.example.it',
      timeZone: 'America/New_York',
      proposalDays: 7,
      proposalStepMinutes: 30,
      demoEmail: 'demo@example.it',
      demoPassword: 'segreta',
      demoPasswordIsDefault: false,
      mailOutbox: true,
      devClock: true,
      devClockStart: Date.parse('2027-03-27T22:50:00Z'),
      shopName: 'Barberia Rossi',
      shopAddress: 'Corso Italia 1, 56125 Pisa',
      calendarSecret: 'a-calendar-secret-of-32-characters',
      appDir: '/srv/app',
      corsOrigins: ['https://a.example', 'https://b.example'],
      requestTimeoutMs: 5000,
      connectionTimeoutMs: 2000,
      accountCallsPerMinute: 100,
      sessionDays: 30,
    });
  });

  it('names every bad value at once', () => {
    let error: unknown;
    try {
      loadSettings({
        PORT: 'eighty',
        VELMO_TIME_ZONE: 'Europe/Atlantis',
        VELMO_PROPOSAL_DAYS: '0',
        VELMO_PROPOSAL_STEP_MIN: '7',
        VELMO_MAIL_OUTBOX: 'yes',
        VELMO_PUBLIC_URL: 'velmo.it/app',
        VELMO_API_TOKEN: 'short',
        VELMO_REQUEST_TIMEOUT_MS: '10',
        VELMO_CONNECTION_TIMEOUT_MS: 'forever',
        VELMO_ACCOUNT_CALLS_PER_MIN: '0',
        VELMO_SESSION_DAYS: '0',
        VELMO_DEV_CLOCK: 'sometimes',
        VELMO_DEV_CLOCK_START: '2027-03-27 23:50',
        VELMO_CALENDAR_SECRET: 'short',
        VELMO_FIREBASE_SERVICE_ACCOUNT: 'no/such/file.json',
      });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const problems = (error as SettingsError).problems.join('\n');
    for (const name of [
      'PORT',
      'VELMO_TIME_ZONE',
      'VELMO_PROPOSAL_DAYS',
      'VELMO_PROPOSAL_STEP_MIN',
      'VELMO_MAIL_OUTBOX',
      'VELMO_PUBLIC_URL',
      'VELMO_API_TOKEN',
      'VELMO_REQUEST_TIMEOUT_MS',
      'VELMO_CONNECTION_TIMEOUT_MS',
      'VELMO_ACCOUNT_CALLS_PER_MIN',
      'VELMO_SESSION_DAYS',
      'VELMO_DEV_CLOCK',
      'VELMO_DEV_CLOCK_START',
      'VELMO_CALENDAR_SECRET',
      'VELMO_FIREBASE_SERVICE_ACCOUNT',
    ]) {
      expect(problems).toContain(name);
    }
    expect((error as SettingsError).problems).toHaveLength(15);
  });

  it.each<[string, Record<string, string>, string | null]>([
    [
      'an smtps server with its sender',
      {
        VELMO_SMTP_URL: 'smtps://shop:s3cret@mail.example.it:465',
        VELMO_MAIL_FROM: 'Velmo <prenotazioni@velmo.it>',
      },
      null,
    ],
    [
      'an smtp server with a bare sender',
      { VELMO_SMTP_URL: 'smtp://127.0.0.1:2525', VELMO_MAIL_FROM: 'no-reply@velmo.it' },
      null,
    ],
    [
      'a server without a sender',
      { VELMO_SMTP_URL: 'smtps://shop:s3cret@mail.example.it' },
      'VELMO_MAIL_FROM',
    ],
    [
      'a server of another kind',
      { VELMO_SMTP_URL: 'https://shop:s3cret@mail.example.it', VELMO_MAIL_FROM: 'a@b.it' },
      'VELMO_SMTP_URL',
    ],
    [
      'an address that is none',
      { VELMO_SMTP_URL: 'smtps://shop:s3cret@', VELMO_MAIL_FROM: 'a@b.it' },
      'VELMO_SMTP_URL',
    ],
    [
      'a sender on two lines',
      { VELMO_SMTP_URL: 'smtp://127.0.0.1', VELMO_MAIL_FROM: 'Velmo <a@b.it>\nBcc: c@d.it' },
      'VELMO_MAIL_FROM',
    ],
  ])('takes %s, or names the setting, never echoing the server’s password', (_name, env, problem) => {
    if (problem === null) {
      expect(loadSettings(env)).toMatchObject({ smtpUrl: env.VELMO_SMTP_URL, mailFrom: env.VELMO_MAIL_FROM });
      return;
    }
    expect(() => loadSettings(env)).toThrow(problem);
    expect(() => loadSettings(env)).not.toThrow(/s3cret/);
  });

  it('takes a Firebase service account file that has the keys push needs, never echoing its content', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmo-settings-'));
    try {
      const good = join(dir, 'account.json');
      const partial = join(dir, 'partial.json');
      writeFileSync(
        good,
        JSON.stringify({ project_id: 'velmo', client_email: 'push@velmo.example', private_key: 'KEY' }),
      );
      writeFileSync(partial, JSON.stringify({ project_id: 'velmo', private_key: 'SECRET-KEY' }));
      expect(loadSettings({ VELMO_FIREBASE_SERVICE_ACCOUNT: good }).firebaseServiceAccount).toBe(good);
      expect(() => loadSettings({ VELMO_FIREBASE_SERVICE_ACCOUNT: partial })).toThrow(
        /VELMO_FIREBASE_SERVICE_ACCOUNT/,
      );
      expect(() => loadSettings({ VELMO_FIREBASE_SERVICE_ACCOUNT: partial })).not.toThrow(/SECRET-KEY/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
