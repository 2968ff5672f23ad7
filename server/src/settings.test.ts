import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_API_TOKEN } from '@protocol/development_token';
import {
  DEVELOPMENT_CALENDAR_SECRET,
  loadSettings,
  NATIVE_APP_ORIGINS,
  REPOSITORY_ROOT,
  SettingsError,
} from './settings';

/** The problems loadSettings names for `env`, none when it takes it. */
function problemsOf(env: Record<string, string>, machine = { openFileLimit: 20_000, cpus: 8 }): string[] {
  try {
    loadSettings(env, machine);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

const SHOP_SECRETS = {
  NODE_ENV: 'production',
  VELMO_API_TOKEN: 'the-shop-own-app-token',
  VELMO_CALENDAR_SECRET: 'the-shop-own-calendar-secret-of-32-chars',
};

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
      // The good file has the three required keys; the partial one lacks client_email and holds a
      // recognisable key text to search for in the error.
      const good = join(dir, 'account.json');
      const partial = join(dir, 'partial.json');
      writeFileSync(
        good,
        JSON.stringify({ project_id: 'velmo', client_email: 'push@velmo.example', private_key: 'KEY' }),
      );
      writeFileSync(partial, JSON.stringify({ project_id: 'velmo', private_key: 'SECRET-KEY' }));
      // The setting holds the file's path, not its content; an absolute path is not moved under
      // the repository root.
      expect(loadSettings({ VELMO_FIREBASE_SERVICE_ACCOUNT: good }).firebaseServiceAccount).toBe(good);
      // This must come with the check below, which would also pass if nothing were thrown.
      expect(() => loadSettings({ VELMO_FIREBASE_SERVICE_ACCOUNT: partial })).toThrow(
        /VELMO_FIREBASE_SERVICE_ACCOUNT/,
      );
      // The message may name the variable and the required keys, but must not contain the private
      // key read from the file.
      expect(() => loadSettings({ VELMO_FIREBASE_SERVICE_ACCOUNT: partial })).not.toThrow(/SECRET-KEY/);
    } finally {
      // Runs even when an expectation fails, so no key file is left behind in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the settings of going live', () => {
  it('have defaults that suit a shop behind nothing, sized to the machine', () => {
    expect(loadSettings({}, { openFileLimit: 1024, cpus: 15 })).toMatchObject({
      production: false,
      trustProxy: false,
      appSources: { apiOrigin: null, push: false },
      minFreeBytes: 100 * 1024 * 1024,
      metricsToken: null,
      backupDir: null,
      backupsKept: 7,
      uploadsPerMinute: 5,
      uploadQuotaBytes: 25 * 1024 * 1024,
      uploadsPerAddressPerMinute: 20,
      keepAliveTimeoutMs: 5_000,
      // Well under the 1,024 open files the process may hold.
      maxConnections: 736,
      maxConnectionsPerAddress: 64,
      passwordHashThreads: 2,
    });
    expect(loadSettings({}, { openFileLimit: 256, cpus: 2 })).toMatchObject({
      maxConnections: 160,
      passwordHashThreads: 1,
    });
    expect(loadSettings({ VELMO_CONNECTION_TIMEOUT_MS: '2000' }).keepAliveTimeoutMs).toBe(2_000);
  });

  it.each<[string, string, unknown]>([
    ['a hop count', '1', 1],
    ['an address', '127.0.0.1', ['127.0.0.1']],
    ['addresses and ranges', ' 10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['off', '0', false],
  ])('trust a proxy given as %s', (_name, value, trusted) => {
    expect(loadSettings({ VELMO_TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it.each([
    ['any client at all', 'true'],
    ['a name that is no address', 'proxy.example.it'],
    ['a range too wide to be one', '10.0.0.0/33'],
    ['too many hops', '11'],
  ])('refuse to trust %s', (_name, value) => {
    expect(problemsOf({ VELMO_TRUST_PROXY: value }).join()).toContain('VELMO_TRUST_PROXY');
  });

  it('let development origins through CORS only in development, the native shells when asked', () => {
    const development = ['http://localhost:5173', 'http://127.0.0.1:5173'];
    expect(loadSettings({}).corsOrigins).toEqual(development);
    expect(loadSettings(SHOP_SECRETS).corsOrigins).toEqual([]);
    expect(loadSettings({ ...SHOP_SECRETS, VELMO_CORS_NATIVE_APPS: '1' }).corsOrigins).toEqual(
      NATIVE_APP_ORIGINS,
    );
    expect(NATIVE_APP_ORIGINS).toEqual(['capacitor://localhost', 'https://localhost']);
    expect(
      loadSettings({
        ...SHOP_SECRETS,
        VELMO_CORS_ORIGINS: 'https://shop.example',
        VELMO_CORS_NATIVE_APPS: '1',
      }).corsOrigins,
    ).toEqual(['https://shop.example', ...NATIVE_APP_ORIGINS]);
  });

  it('refuse development values and development routes in production, and an app token the backend would refuse', () => {
    expect(problemsOf(SHOP_SECRETS)).toEqual([]);
    const problems = problemsOf({
      NODE_ENV: 'production',
      VITE_API_TOKEN: 'another-token-built-in',
      VELMO_DEV_CLOCK: '1',
      VELMO_MAIL_OUTBOX: '1',
    });
    for (const name of [
      'VELMO_API_TOKEN',
      'VELMO_CALENDAR_SECRET',
      'VITE_API_TOKEN',
      'VELMO_DEV_CLOCK',
      'VELMO_MAIL_OUTBOX',
    ]) {
      expect(problems.join('\n')).toContain(name);
    }
    expect(problems).toHaveLength(5);
    // Not in development, where the start only names them.
    expect(problemsOf({ VELMO_DEV_CLOCK: '1', VELMO_MAIL_OUTBOX: '1' })).toEqual([]);
  });

  it('keep connections well under the file limit and kept-alive ones within the connection timeout', () => {
    expect(problemsOf({ VELMO_MAX_CONNECTIONS: '800' }, { openFileLimit: 1024, cpus: 4 }).join()).toContain(
      'VELMO_MAX_CONNECTIONS',
    );
    expect(problemsOf({ VELMO_MAX_CONNECTIONS: '700' }, { openFileLimit: 1024, cpus: 4 })).toEqual([]);
    expect(
      problemsOf({ VELMO_CONNECTION_TIMEOUT_MS: '10000', VELMO_KEEP_ALIVE_TIMEOUT_MS: '20000' }).join(),
    ).toContain('VELMO_KEEP_ALIVE_TIMEOUT_MS');
  });

  it('take the API base the app is built with, the push configuration and the other values', () => {
    const settings = loadSettings({
      VITE_API_BASE_URL: 'https://api.shop.example/velmo/1.2',
      VITE_FIREBASE_CONFIG: '{"projectId":"velmo"}',
      VELMO_MIN_FREE_MB: '5',
      VELMO_METRICS_TOKEN: 'a-metrics-token-long-enough',
      VELMO_BACKUP_DIR: 'backups',
      VELMO_BACKUPS_KEPT: '3',
      VELMO_UPLOADS_PER_MIN: '2',
      VELMO_UPLOAD_QUOTA_MB: '10',
      VELMO_UPLOADS_PER_ADDRESS_PER_MIN: '7',
      VELMO_KEEP_ALIVE_TIMEOUT_MS: '2000',
      VELMO_MAX_CONNECTIONS: '500',
      VELMO_MAX_CONNECTIONS_PER_ADDRESS: '9',
      VELMO_PASSWORD_HASH_THREADS: '2',
    });
    expect(settings).toMatchObject({
      appSources: { apiOrigin: 'https://api.shop.example', push: true },
      minFreeBytes: 5 * 1024 * 1024,
      metricsToken: 'a-metrics-token-long-enough',
      backupDir: join(REPOSITORY_ROOT, 'backups'),
      backupsKept: 3,
      uploadsPerMinute: 2,
      uploadQuotaBytes: 10 * 1024 * 1024,
      uploadsPerAddressPerMinute: 7,
      keepAliveTimeoutMs: 2_000,
      maxConnections: 500,
      maxConnectionsPerAddress: 9,
      passwordHashThreads: 2,
    });
    expect(problemsOf({ VELMO_METRICS_TOKEN: 'short', VITE_API_BASE_URL: 'api.shop.example' })).toHaveLength(
      2,
    );
  });
});
