import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { DEVELOPMENT_API_TOKEN } from '@protocol/development_token';
import { hasHiddenCharacters, normaliseEmail } from './account/email';
import { SHOP_ADDRESS } from './db/seed_data';
import { defaultHashThreads, machineLimits, type MachineLimits } from './machine';
import { repositoryRoot } from './repository_root';
import { isValidTimeZone } from './time/zoned_time';

/**
 * The repository root: paths in settings are resolved from here, never from the working directory.
 * Found from this module, which runs from server/src in development and from the build's folder
 * in production.
 */
export const REPOSITORY_ROOT = repositoryRoot(import.meta.dirname);

const DEFAULT_DEMO_EMAIL = 'demo@velmo.it';
const DEFAULT_DEMO_PASSWORD = 'velmo-demo';
/** Signs the calendar feeds' addresses in development; set your own outside it. */
export const DEVELOPMENT_CALENDAR_SECRET = 'velmo-development-calendar-secret-0123456789';
const MIN_SECRET_LENGTH = 32;
const MB = 1024 * 1024;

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
  /** The built console, served at "/console/". */
  consoleDir: string;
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
  /** A staff session of the console ends this many hours after its last use. */
  consoleSessionHours: number;
  logLevel: LogLevel;
  /** The clock; tests replace it instead of sleeping. */
  now: () => Date;

  /** NODE_ENV=production: development values and development-only routes are refused. */
  production: boolean;
  /** The reverse proxies whose forwarded headers are believed (Fastify's trustProxy); false: none. */
  trustProxy: TrustedProxies;
  /** What the app's pages may load beyond their own origin: the API's origin and the push service. */
  appSources: { apiOrigin: string | null; push: boolean };
  /** Below this much free space where the database and the pictures live, health fails and uploads are refused. */
  minFreeBytes: number;
  /** The bearer token of GET /metrics; none: there are no metrics. */
  metricsToken: string | null;
  /** Where the daily backup goes; none: no daily backup. */
  backupDir: string | null;
  /** Daily backups kept, the newest. */
  backupsKept: number;
  /** Uploads one customer may make per minute, and what their pictures (theirs and their guests') may hold in all. */
  uploadsPerMinute: number;
  uploadQuotaBytes: number;
  /** Uploads one client address may make per minute. */
  uploadsPerAddressPerMinute: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections at once, in all and per client address (beyond them new ones are refused). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Password hashes computed at once, on threads of their own. */
  passwordHashThreads: number;
  /** A customer may change or cancel a visit until this many minutes before it starts (0: until it starts). */
  changeCutoffMinutes: number;
  /** A new visit starts at least this many minutes after now: proposals and bookings alike. */
  bookingNoticeMinutes: number;
}

/** Fastify's trustProxy: a hop count, or the proxies' addresses and ranges; false for none. */
export type TrustedProxies = false | number | string[];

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

  /** An http(s) origin; with `pathAllowed`, the origin of an http(s) address that may have a path. */
  origin(name: string, { pathAllowed = false } = {}): string | null {
    const value = this.text(name);
    if (value === undefined) return null;
    try {
      const url = new URL(value);
      if (
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        (pathAllowed || url.pathname === '/') &&
        !url.search
      ) {
        return url.origin;
      }
    } catch {
      // Reported below.
    }
    this.problems.push(
      pathAllowed
        ? `${name} must be an http(s) address such as https://velmo.example.it/velmo/1.2 (got "${value}")`
        : `${name} must be an http(s) origin such as https://velmo.example.it (got "${value}")`,
    );
    return null;
  }

  /** A token of at least `minLength` characters, or none when unset; never echoed. */
  secret(name: string, minLength: number): string | null {
    const value = this.text(name);
    if (value === undefined) return null;
    if (value.length >= minLength) return value;
    this.problems.push(`${name} must be at least ${minLength} characters long`);
    return null;
  }
}

/** The names proxy-addr gives to address ranges, besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry) || isIP(entry) !== 0) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || bits === undefined || rest.length > 0 || !/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

function trustedProxies(read: Reader): TrustedProxies {
  const value = read.text('VELMO_TRUST_PROXY');
  if (value === undefined || ['0', 'false', 'off'].includes(value.toLowerCase())) return false;
  if (/^\d+$/.test(value)) return read.integer('VELMO_TRUST_PROXY', 1, 1, 10);
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.filter((entry) => !isProxyAddress(entry));
  if (wrong.length === 0 && entries.length > 0) return entries;
  // "true" would believe any client's own X-Forwarded-For, so it is no choice here.
  read.problems.push(
    `VELMO_TRUST_PROXY must be a hop count (1 to 10) or the proxies' addresses or ranges, such as 127.0.0.1 or 10.0.0.0/8 (got "${value}")`,
  );
  return false;
}

/** The origins that the native shells' web views give their pages. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];
const DEVELOPMENT_ORIGINS = 'http://localhost:5173,http://127.0.0.1:5173';

/** Firebase's web endpoints that the app calls for a push token. */
export const PUSH_SERVICE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * Connections must leave room under the process's file limit for the database, the pictures being
 * read and written, the hash threads and the log: a quarter of it, and a few more.
 */
export function connectionCeiling(openFileLimit: number): number {
  return Math.max(16, Math.floor(openFileLimit * 0.75) - 32);
}

/** What the start refuses in production: values anyone can read in this repository, routes for tests. */
function productionProblems(settings: Settings, env: Env): string[] {
  const problems: string[] = [];
  if (settings.apiToken === DEVELOPMENT_API_TOKEN) {
    problems.push('VELMO_API_TOKEN keeps its development value: set your own with NODE_ENV=production');
  }
  if (settings.calendarSecret === DEVELOPMENT_CALENDAR_SECRET) {
    problems.push('VELMO_CALENDAR_SECRET keeps its development value: set your own with NODE_ENV=production');
  }
  const appToken = env.VITE_API_TOKEN?.trim();
  if (appToken && appToken !== settings.apiToken) {
    problems.push('VITE_API_TOKEN differs from VELMO_API_TOKEN: the app built with it would be refused');
  }
  if (settings.devClock)
    problems.push('VELMO_DEV_CLOCK is for development and tests only, never with NODE_ENV=production');
  if (settings.mailOutbox)
    problems.push('VELMO_MAIL_OUTBOX is for development and tests only, never with NODE_ENV=production');
  return problems;
}

export function loadSettings(env: Env = process.env, machine: MachineLimits = machineLimits()): Settings {
  const read = new Reader(env);
  const production = env.NODE_ENV?.trim() === 'production';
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
  // Vite's dev server is another origin; in production only the origins named are let in.
  const corsOrigins = [
    ...(read.text('VELMO_CORS_ORIGINS') ?? (production ? '' : DEVELOPMENT_ORIGINS))
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    ...(read.flag('VELMO_CORS_NATIVE_APPS') ? NATIVE_APP_ORIGINS : []),
  ];
  const connectionTimeoutMs = read.integer('VELMO_CONNECTION_TIMEOUT_MS', 30_000, 1_000, 600_000);
  const ceiling = connectionCeiling(machine.openFileLimit);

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
    consoleDir: read.path('VELMO_CONSOLE_DIR', 'console/dist'),
    uploadDir: read.path('VELMO_UPLOAD_DIR', 'data/uploads'),
    corsOrigins,
    requestTimeoutMs: read.integer('VELMO_REQUEST_TIMEOUT_MS', 60_000, 1_000, 600_000),
    connectionTimeoutMs,
    accountCallsPerMinute: read.integer('VELMO_ACCOUNT_CALLS_PER_MIN', 30, 1, 10_000),
    sessionDays: read.integer('VELMO_SESSION_DAYS', 90, 1, 3650),
    consoleSessionHours: read.integer('VELMO_CONSOLE_SESSION_HOURS', 12, 1, 720),
    logLevel: logLevel as LogLevel,
    now: () => new Date(),

    production,
    trustProxy: trustedProxies(read),
    appSources: {
      apiOrigin: read.origin('VITE_API_BASE_URL', { pathAllowed: true }),
      push: read.text('VITE_FIREBASE_CONFIG') !== undefined,
    },
    minFreeBytes: read.integer('VELMO_MIN_FREE_MB', 100, 0, 1_000_000) * MB,
    metricsToken: read.secret('VELMO_METRICS_TOKEN', 16),
    backupDir: read.text('VELMO_BACKUP_DIR') === undefined ? null : read.path('VELMO_BACKUP_DIR', ''),
    backupsKept: read.integer('VELMO_BACKUPS_KEPT', 7, 1, 365),
    uploadsPerMinute: read.integer('VELMO_UPLOADS_PER_MIN', 5, 1, 1_000),
    uploadQuotaBytes: read.integer('VELMO_UPLOAD_QUOTA_MB', 25, 5, 10_000) * MB,
    uploadsPerAddressPerMinute: read.integer('VELMO_UPLOADS_PER_ADDRESS_PER_MIN', 20, 1, 10_000),
    // A kept-alive connection is an idle one: it never outlives the connection timeout.
    keepAliveTimeoutMs: read.integer(
      'VELMO_KEEP_ALIVE_TIMEOUT_MS',
      Math.min(5_000, connectionTimeoutMs),
      1_000,
      connectionTimeoutMs,
    ),
    maxConnections: read.integer('VELMO_MAX_CONNECTIONS', Math.min(10_000, ceiling), 1, ceiling),
    maxConnectionsPerAddress: read.integer('VELMO_MAX_CONNECTIONS_PER_ADDRESS', 64, 1, 100_000),
    passwordHashThreads: read.integer('VELMO_PASSWORD_HASH_THREADS', defaultHashThreads(machine.cpus), 1, 64),
    changeCutoffMinutes: read.integer('VELMO_CHANGE_CUTOFF_MIN', 120, 0, 10_080),
    bookingNoticeMinutes: read.integer('VELMO_BOOKING_NOTICE_MIN', 30, 0, 10_080),
  };
  if (production) read.problems.push(...productionProblems(settings, env));
  if (settings.proposalStepMinutes > 0 && 1440 % settings.proposalStepMinutes !== 0) {
    read.problems.push('VELMO_PROPOSAL_STEP_MIN must divide a day evenly (for example 10, 15, 20 or 30)');
  }
  if (settings.smtpUrl !== null && settings.mailFrom === null && read.text('VELMO_MAIL_FROM') === undefined) {
    read.problems.push('VELMO_MAIL_FROM must be set with VELMO_SMTP_URL: the sender of every mail');
  }
  if (read.problems.length > 0) throw new SettingsError(read.problems);
  return settings;
}
