import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import fastifyPlugin from 'fastify-plugin';
import { AccountService } from '../account/account_service';
import { ReviewRepository } from '../repositories/review_repository';
import { DailyBackup } from '../backup/daily_backup';
import { BookingService } from '../booking/booking_service';
import { ProposalStore } from '../booking/proposal_store';
import { CalendarRepository } from '../calendar/calendar_repository';
import { CalendarFeedTokens } from '../calendar/feed_token';
import { HealthCheck } from '../health/health_check';
import { OutboxMailAdapter, type MailAdapter } from '../mail/mail_adapter';
import { MailQueue } from '../mail/mail_queue';
import { SmtpMailAdapter } from '../mail/smtp_mail_adapter';
import { Metrics } from '../metrics/metrics';
import { AccountDeletionRepository } from '../repositories/account_deletion_repository';
import { AccountRepository } from '../repositories/account_repository';
import { BookingRepository } from '../repositories/booking_repository';
import { CatalogueRepository } from '../repositories/catalogue_repository';
import { CodeMailRepository } from '../repositories/code_mail_repository';
import { CustomerRepository } from '../repositories/customer_repository';
import { CustomerSettingsRepository } from '../repositories/customer_settings_repository';
import { FavouriteRepository } from '../repositories/favourite_repository';
import { GuestRepository } from '../repositories/guest_repository';
import { MailQueueRepository } from '../repositories/mail_queue_repository';
import { OwnershipRepository } from '../repositories/ownership_repository';
import { PasswordResetRepository } from '../repositories/password_reset_repository';
import { PictureRepository } from '../repositories/picture_repository';
import { SessionRepository } from '../repositories/session_repository';
import { VerificationRepository } from '../repositories/verification_repository';
import { pushSender } from '../reminders/push_sender';
import { ReminderRepository } from '../reminders/reminder_repository';
import { ReminderScheduler } from '../reminders/reminder_scheduler';
import { ScheduleRepository } from '../schedule/schedule_repository';
import type { Settings } from '../settings';
import { removeOrphans } from '../upload_folder';
import { AdjustableClock } from '../time/adjustable_clock';
import { ZonedTime } from '../time/zoned_time';
import databasePlugin from './database_plugin';

/** Everything the routes work with: settings, the shop's clock, repositories and services. */
export interface Velmo {
  /** `now` included: the dev clock's, when that is on. */
  settings: Settings;
  /** The clock `/dev/clock.php` moves (VELMO_DEV_CLOCK=1); null otherwise. */
  clock: AdjustableClock | null;
  time: ZonedTime;
  db: Database;
  catalogue: CatalogueRepository;
  customers: CustomerRepository;
  guests: GuestRepository;
  bookings: BookingRepository;
  favourites: FavouriteRepository;
  account: AccountRepository;
  reviews: ReviewRepository;
  verifications: VerificationRepository;
  sessions: SessionRepository;
  owners: OwnershipRepository;
  pictures: PictureRepository;
  customerSettings: CustomerSettingsRepository;
  calendars: CalendarRepository;
  calendarTokens: CalendarFeedTokens;
  /** Opening hours, closed days and time off, which every slot search respects. */
  schedule: ScheduleRepository;
  bookingService: BookingService;
  accountService: AccountService;
  /** Runs every minute once the server listens; tests drive `runDue` themselves. */
  reminders: ReminderScheduler;
  /** Every mail goes through it; delivers once the server listens, and whenever a mail is queued. */
  mail: MailQueue;
  /** What GET /metrics tells. */
  metrics: Metrics;
  /** What GET /health checks: a write to the database and the free space on disk. */
  health: HealthCheck;
}

const DAY_MS = 24 * 60 * 60_000;
/** An upload takes seconds: a file without a record for an hour belongs to none. */
const ORPHAN_GRACE_MS = 60 * 60_000;

declare module 'fastify' {
  interface FastifyInstance {
    velmo: Velmo;
  }
}

/**
 * The shop's services on its database: the repositories, the services the routes call, and the
 * work that runs beside the requests (reminders, the mail queue, the daily backup), started once
 * the server listens and stopped with it, before the database closes.
 */
async function shopPlugin(
  app: FastifyInstance,
  options: { settings: Settings; clock: AdjustableClock | null; metrics?: Metrics },
): Promise<void> {
  const { settings, clock } = options;
  const { db } = app;
  const time = new ZonedTime(settings.timeZone);
  const catalogue = new CatalogueRepository(db);
  const customers = new CustomerRepository(db);
  const guests = new GuestRepository(db);
  const bookings = new BookingRepository(db);
  const verifications = new VerificationRepository(db);
  const sessions = new SessionRepository(db, settings.sessionDays * DAY_MS);
  const metrics = options.metrics ?? new Metrics();
  const pictures = new PictureRepository(db);
  const schedule = new ScheduleRepository(db, time);
  // Pictures nothing names (an upload cut short, a record gone while the server was down) take room for nothing.
  app.addHook('onReady', async () => {
    mkdirSync(settings.uploadDir, { recursive: true });
    const removed = await removeOrphans(settings.uploadDir, pictures.allNamed(), {
      now: Date.now(),
      graceMs: ORPHAN_GRACE_MS,
    });
    if (removed > 0) app.log.info({ removed }, 'Pictures no record names removed');
  });
  const reminders = new ReminderScheduler({
    reminders: new ReminderRepository(db),
    time,
    push: pushSender(settings.firebaseServiceAccount, app.log),
    now: () => settings.now().getTime(),
    log: app.log,
    shop: { name: settings.shopName, address: settings.shopAddress },
    onSent: (count) => metrics.remindersSent.inc(count),
  });
  const backups =
    settings.backupDir === null
      ? null
      : new DailyBackup({
          db,
          uploadDir: settings.uploadDir,
          folder: settings.backupDir,
          kept: settings.backupsKept,
          now: settings.now,
          log: app.log,
        });
  const mailAdapter: MailAdapter =
    settings.smtpUrl !== null
      ? new SmtpMailAdapter(settings.smtpUrl, settings.mailFrom ?? '')
      : new OutboxMailAdapter(verifications, app.log, () => settings.now().getTime());
  const mail = new MailQueue({
    queue: new MailQueueRepository(db),
    adapter: mailAdapter,
    now: () => settings.now().getTime(),
    log: app.log,
    metrics,
  });
  app.addHook('onListen', async () => {
    reminders.start();
    mail.start();
    backups?.start();
  });
  app.addHook('onClose', async () => {
    await Promise.all([reminders.stop(), mail.stop(), backups?.stop()]);
  });
  app.decorate('velmo', {
    settings,
    clock,
    time,
    db,
    catalogue,
    customers,
    guests,
    bookings,
    favourites: new FavouriteRepository(db),
    account: new AccountRepository(db),
    reviews: new ReviewRepository(db),
    verifications,
    sessions,
    owners: new OwnershipRepository(db),
    pictures,
    customerSettings: new CustomerSettingsRepository(db),
    calendars: new CalendarRepository(db),
    calendarTokens: new CalendarFeedTokens(settings.calendarSecret),
    schedule,
    bookingService: new BookingService({
      bookings,
      catalogue,
      customers,
      guests,
      store: new ProposalStore(),
      time,
      proposalDays: settings.proposalDays,
      stepMinutes: settings.proposalStepMinutes,
      schedule: { limits: (from, to) => schedule.limits(from, to) },
      changeCutoffMinutes: settings.changeCutoffMinutes,
      bookingNoticeMinutes: settings.bookingNoticeMinutes,
    }),
    accountService: new AccountService({
      customers,
      verifications,
      resets: new PasswordResetRepository(db),
      codeMails: new CodeMailRepository(db),
      sessions,
      deletions: new AccountDeletionRepository(db),
      writeTransaction: (work) => db.transaction(work).immediate(),
      mail,
      shop: { name: settings.shopName, address: settings.shopAddress },
    }),
    reminders,
    mail,
    metrics,
    health: new HealthCheck(db, {
      databaseFile: settings.databaseFile,
      uploadDir: settings.uploadDir,
      minFreeBytes: settings.minFreeBytes,
      now: () => settings.now().getTime(),
      log: app.log,
    }),
  });
}

const shop = fastifyPlugin(shopPlugin, { name: 'velmo-shop', dependencies: ['velmo-database'] });

/**
 * The shop on `app`: its clock (with VELMO_DEV_CLOCK, one that `/dev/clock.php` moves, which every
 * part then reads), its database, and its services on it.
 */
export async function registerShop(app: FastifyInstance, base: Settings, metrics?: Metrics): Promise<void> {
  const clock = base.devClock ? new AdjustableClock(base.now, base.devClockStart) : null;
  const settings = clock ? { ...base, now: clock.now } : base;
  await app.register(databasePlugin, { settings });
  await app.register(shop, { settings, clock, metrics });
}
