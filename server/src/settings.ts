import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEVELOPMENT_API_TOKEN } from '@protocol/development_token';
import { hasHiddenCharacters, normaliseEmail } from './account/email';
import { SHOP_ADDRESS } from './db/seed_data';
import { isValidTimeZone } from './time/zoned_time';

/** The repository root: paths in settings are resolved from here, never from the working directory. */
export const REPOSITORY_ROOT = resolve(import.meta.dirname, '../..');

const DEFAULT_DEMO_EMAIL = 'demo@velmo.it';
const DEFAULT_DEMO_PASSWORD = 'velmo-demo';
/** Signs the calendar feeds' addresses in development; set your own outside it. */
export const DEVELOPMENT_CALENDAR_SECRET = 'velmo-development-calendar-secret-0123456789';
const MIN_SECRET_LENGTH = 32;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  apiToken: string;
  /** Origin used in image addresses; none means the origin of each request. */
  publicUrl: string | null;
  timeZone: string;
  proposalDays: number;
  proposalStepMinutes: number;
  demoEmail: string;
  demoPassword: string;
  /** Whether the demo credentials are the built-in ones (only those are printed at start). */
  demoPasswordIsDefault: boolean;
  mailOutbox: boolean;
  /** Development and tests only: the clock can be moved through the API (`/dev/clock.php`). */
  devClock: boolean;
  /** Development and tests only: the instant the moveable clock starts at (it runs on from there). */
  devClockStart: number | null;
  /** The shop as calendar entries and reminders name it. */
  shopName: string;
  shopAddress: string;
  /** With each customer's random feed id, gives the private calendar addresses. */
  calendarSecret: string;
  /** The Firebase service-account file that push messages are sent with; none: they are only logged. */
  firebaseServiceAccount: string | null;
  /** The SMTP server mails go out through (smtp:// or smtps://, credentials included); none: the development outbox. */
  smtpUrl: string | null;
  /** The sender of every mail, with the SMTP server. */
  mailFrom: string | null;
  appDir: string;
  uploadDir: string;
  corsOrigins: string[];
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  connectionTimeoutMs: number;
  /** Sign-ups, logins, code checks and profile changes one client address may make per minute. */
  accountCallsPerMinute: number;
  /** A customer session ends this many days after its last use. */
  sessionDays: number;
  logLevel: LogLevel;
  /** The clock; tests replace it instead of sleeping. */
  now: () => Date;
}

/** Every bad value of the environment, one message each. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

class Reader {
  readonly problems: string[] = [];

  constructor(private readonly env: Env) {}

  text(name: string): string | undefined {
    const value = this.env[name]?.trim();
    return value ? value : undefined;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const value = this.text(name);
    if (value === undefined) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max} (got "${value}")`);
      return fallback;
    }
    return Number(value);
  }

  flag(name: string): boolean {
    const value = this.text(name)?.toLowerCase();
    if (value === undefined || value === '0' || value === 'false') return false;
    if (value === '1' || value === 'true') return true;
    this.problems.push(`${name} must be 1 or 0 (got "${value}")`);
    return false;
  }

  path(name: string, fallback: string): string {
    return resolve(REPOSITORY_ROOT, this.text(name) ?? fallback);
  }

  /** A readable JSON file of a Firebase service account, by path. */
  serviceAccountFile(name: string): string | null {
    const value = this.text(name);
    if (value === undefined) return null;
    const path = resolve(REPOSITORY_ROOT, value);
    try {
      const account = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
      if (['project_id', 'client_email', 'private_key'].every((key) => typeof account[key] === 'string')) {
        return path;
      }
    } catch {
      // Reported below, without the file's content.
    }
    this.problems.push(
      `${name} must name a readable Firebase service-account JSON file (project_id, client_email, private_key)`,
    );
    return null;
  }

  /** An instant written with its offset or in UTC, as "2027-01-02T15:00:00+01:00". */
  instant(name: string): number | null {
    const value = this.text(name);
    if (value === undefined) return null;
    const instant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value)
      ? Date.parse(value)
      : Number.NaN;
    if (Number.isNaN(instant)) {
      this.problems.push(
        `${name} must be an instant with its offset, such as 2027-01-02T15:00:00+01:00 (got "${value}")`,
      );
      return null;
    }
    return instant;
  }

  /** An smtp:// or smtps:// address with a host; its value is never repeated, as it may hold a password. */
  smtpUrl(name: string): string | null {
    const value = this.text(name);
    if (value === undefined) return null;
    try {
      const url = new URL(value);
      if (
        (url.protocol === 'smtp:' || url.protocol === 'smtps:') &&
        url.hostname &&
        /^\/?$/.test(url.pathname)
      ) {
        return value;
      }
    } catch {
      // Reported below.
    }
    this.problems.push(`${name} must be smtp://user:password@host:port or smtps://user:password@host:port`);
    return null;
  }

  /** A sender, "Name <address>" or an address, on one line. */
  mailFrom(name: string): string | null {
    const value = this.text(name);
    if (value === undefined) return null;
    if (/^(?:[^<>\r\n]*<[^\s@<>]+@[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+)$/.test(value)) return value;
    this.problems.push(
      `${name} must be an address, or a name and an address: Velmo <prenotazioni@example.it>`,
    );
    return null;
  }

  origin(name: string): string | null {
    const value = this.text(name);
    if (value === undefined) return null;
    try {
      const url = new URL(value);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/' && !url.search) {
        return url.origin;
      }
    } catch {
      // Reported below.
    }
    this.problems.push(`${name} must be an http(s) origin such as https://velmo.example.it (got "${value}")`);
    return null;
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const read = new Reader(env);
  const timeZone = read.text('VELMO_TIME_ZONE') ?? 'Europe/Rome';
  if (!isValidTimeZone(timeZone))
    read.problems.push(`VELMO_TIME_ZONE is not a known time zone (got "${timeZone}")`);
  const apiToken = read.text('VELMO_API_TOKEN') ?? DEVELOPMENT_API_TOKEN;
  if (apiToken.length < 16) read.problems.push('VELMO_API_TOKEN must be at least 16 characters long');
  const demoEmail = normaliseEmail(read.text('VELMO_DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL);
  if (!/^[^\s@]+@[^\s@]+$/.test(demoEmail) || hasHiddenCharacters(demoEmail))
    read.problems.push(`VELMO_DEMO_EMAIL is not an e-mail address`);
  const demoPassword = read.text('VELMO_DEMO_PASSWORD');
  const logLevel = read.text('VELMO_LOG_LEVEL') ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    read.problems.push(`VELMO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);
  }
  const calendarSecret = read.text('VELMO_CALENDAR_SECRET') ?? DEVELOPMENT_CALENDAR_SECRET;
  if (calendarSecret.length < MIN_SECRET_LENGTH) {
    read.problems.push(`VELMO_CALENDAR_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  const corsOrigins = (read.text('VELMO_CORS_ORIGINS') ?? 'http://localhost:5173,http://127.0.0.1:5173')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');

  const devClockStart = read.instant('VELMO_DEV_CLOCK_START');

  const settings: Settings = {
    port: read.integer('PORT', 8080, 0, 65535),
    host: read.text('VELMO_HOST') ?? '0.0.0.0',
    databaseFile: read.path('VELMO_DB', 'data/velmo.db'),
    apiToken,
    publicUrl: read.origin('VELMO_PUBLIC_URL'),
    timeZone,
    proposalDays: read.integer('VELMO_PROPOSAL_DAYS', 14, 1, 90),
    proposalStepMinutes: read.integer('VELMO_PROPOSAL_STEP_MIN', 15, 5, 120),
    demoEmail,
    demoPassword: demoPassword ?? DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: demoPassword === undefined,
    mailOutbox: read.flag('VELMO_MAIL_OUTBOX'),
    devClock: read.flag('VELMO_DEV_CLOCK') || devClockStart !== null,
    devClockStart,
    shopName: read.text('VELMO_SHOP_NAME') ?? 'Velmo',
    shopAddress: read.text('VELMO_SHOP_ADDRESS') ?? SHOP_ADDRESS,
    calendarSecret,
    firebaseServiceAccount: read.serviceAccountFile('VELMO_FIREBASE_SERVICE_ACCOUNT'),
    smtpUrl: read.smtpUrl('VELMO_SMTP_URL'),
    mailFrom: read.mailFrom('VELMO_MAIL_FROM'),
    appDir: read.path('VELMO_APP_DIR', 'app/dist'),
    uploadDir: read.path('VELMO_UPLOAD_DIR', 'data/uploads'),
    corsOrigins,
    requestTimeoutMs: read.integer('VELMO_REQUEST_TIMEOUT_MS', 60_000, 1_000, 600_000),
    connectionTimeoutMs: read.integer('VELMO_CONNECTION_TIMEOUT_MS', 30_000, 1_000, 600_000),
    accountCallsPerMinute: read.integer('VELMO_ACCOUNT_CALLS_PER_MIN', 30, 1, 10_000),
    sessionDays: read.integer('VELMO_SESSION_DAYS', 90, 1, 3650),
    logLevel: logLevel as LogLevel,
    now: () => new Date(),
  };
  if (settings.proposalStepMinutes > 0 && 1440 % settings.proposalStepMinutes !== 0) {
    read.problems.push('VELMO_PROPOSAL_STEP_MIN must divide a day evenly (for example 10, 15, 20 or 30)');
  }
  if (settings.smtpUrl !== null && settings.mailFrom === null && read.text('VELMO_MAIL_FROM') === undefined) {
    read.problems.push('VELMO_MAIL_FROM must be set with VELMO_SMTP_URL: the sender of every mail');
  }
  if (read.problems.length > 0) throw new SettingsError(read.problems);
  return settings;
}
