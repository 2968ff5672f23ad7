/*
 * Builds the console's services over the shop's database, publishes them as `staffConsole`, then
 * registers the API description, the API routes and the pages. The services share the same
 * repositories, audit and event hub, so they are built in order of need: loyalty and notices
 * before bookings, bookings before schedule changes. Recurring work starts once the server listens
 * and ends before it closes.
 */
import type { FastifyInstance, FastifySerializerCompiler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { CONSOLE_API_BASE_PATH } from '@protocol/console/console_api';
import { pushSender } from '../reminders/push_sender';
import { preloadHolidays } from '../schedule/holidays';
import { BookingEvents } from './booking_events';
import consoleApi from './console_api_scope';
import { describeConsoleApi } from './console_openapi';
import { ConsoleBookings } from './console_bookings';
import consolePages from './console_pages';
import { CustomerNotices } from './customer_notices';
import { AuditRepository } from './repositories/audit_repository';
import { ConsoleBookingRepository } from './repositories/console_booking_repository';
import { StaffAccountRepository } from './repositories/staff_account_repository';
import { StaffSessionRepository } from './repositories/staff_session_repository';
import { ScheduleChanges } from './schedule_changes';
import { StaffAccounts } from './staff_accounts';
import { seedDemoStaff } from './demo_staff';
import { Loyalty } from './loyalty';
import { LoyaltyRepository } from './repositories/loyalty_repository';
import { MediaUrls } from '../wire/media_urls';
import { ShopFiguresReader } from './figures/shop_figures';
import { ShopMessages } from './messages/shop_messages';
import { PromotionRepository } from '../repositories/promotion_repository';
import { ShopMessageRepository } from './repositories/shop_message_repository';

/**
 * Serves both as the unit of the session length (12 hours would give 43,200,000 ms) and as the
 * period of the holiday timer.
 */
const HOUR_MS = 60 * 60_000;

/**
 * The shop's console beside the customers' API: its services, its API scope under "/console/api"
 * and its built pages under "/console/". The demo shop gets its console logins here (never in
 * production), and the calendar takes in a new year's holidays when the year turns.
 */
export interface ConsoleOptions {
  /** How the console API's answers are written; by default from each route's response schema. */
  serializerCompiler?: FastifySerializerCompiler<unknown>;
}

async function consolePlugin(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const velmo = app.velmo;
  const { db, settings, time } = velmo;
  const accounts = new StaffAccountRepository(db);
  const sessions = new StaffSessionRepository(db, settings.consoleSessionHours * HOUR_MS);
  const audit = new AuditRepository(db);
  const consoleBookings = new ConsoleBookingRepository(db);
  // One hub for bookings, schedule changes and the decorator; closing it in preClose therefore
  // covers them all.
  const events = new BookingEvents({ bookings: consoleBookings, time, log: app.log });
  const push = pushSender(settings.firebaseServiceAccount, app.log);
  const notices = new CustomerNotices({
    db,
    mail: velmo.mail,
    push,
    time,
    shop: { name: settings.shopName, address: settings.shopAddress },
    log: app.log,
  });
  const loyalty = new Loyalty({
    repository: new LoyaltyRepository(db),
    audit,
    time,
    media: new MediaUrls(''),
  });
  const bookings = new ConsoleBookings({
    bookingService: velmo.bookingService,
    bookings: velmo.bookings,
    consoleBookings,
    catalogue: velmo.catalogue,
    customers: velmo.customers,
    guests: velmo.guests,
    schedule: velmo.schedule,
    audit,
    notices,
    events,
    time,
    stepMinutes: settings.proposalStepMinutes,
    // Bookings reach loyalty only through this callback, and get back whatever it returns.
    visitMarked: (before, state, actor, now) => loyalty.visitMarked(before, state, actor, now),
  });
  const scheduleChanges = new ScheduleChanges({
    db,
    schedule: velmo.schedule,
    catalogue: velmo.catalogue,
    bookings: velmo.bookings,
    consoleBookings,
    console: bookings,
    audit,
    notices,
    events,
    time,
    proposalDays: settings.proposalDays,
    stepMinutes: settings.proposalStepMinutes,
  });
  // An immediate transaction takes the write lock at the start, not at its first write, so what
  // `work` reads cannot be changed by another writer before it writes. `work` is synchronous, and
  // a throw rolls everything back.
  const writeTransaction = <T>(work: () => T): T => db.transaction(work).immediate();
  const shopMessageRows = new ShopMessageRepository(db);
  const shopMessages = new ShopMessages({
    messages: shopMessageRows,
    audit,
    push,
    time,
    // Read at each call, so the service follows the settings' clock instead of the moment it was
    // built.
    now: () => settings.now().getTime(),
    log: app.log,
    shopName: settings.shopName,
  });
  // These are the same instances the services above hold, so replacing a method on one, as the
  // tests do with `audit.page`, affects every user of it.
  app.decorate('staffConsole', {
    accounts,
    sessions,
    staffAccounts: new StaffAccounts({ accounts, sessions, audit, writeTransaction }),
    audit,
    consoleBookings,
    bookings,
    scheduleChanges,
    notices,
    events,
    loyalty,
    shopMessages,
    shopMessageRows,
    promotion: new PromotionRepository(db),
    figures: new ShopFiguresReader(db, time),
  });

  if (!settings.production) {
    const made = await seedDemoStaff(db, settings.now().getTime());
    // Logs how many logins were made, not the logins themselves.
    if (made.length > 0) app.log.info({ logins: made.length }, 'Demo console logins made');
  }

  // Stays undefined in an app that never listens; clearInterval accepts that and does nothing.
  let holidays: NodeJS.Timeout | undefined;
  app.addHook('onListen', async () => {
    holidays = setInterval(() => {
      // Taken afresh on every tick, so the first tick after New Year passes a date in the new
      // year.
      const now = settings.now().getTime();
      preloadHolidays(velmo.schedule, time.date(now), now);
    }, HOUR_MS);
    // Without unref the timer alone would keep the process alive.
    holidays.unref();
    shopMessages.start();
  });
  // Open event streams would hold the server open: they end first, and the consoles reconnect.
  app.addHook('preClose', async () => {
    clearInterval(holidays);
    events.close();
    await shopMessages.stop();
  });

  // Awaited before the API scope, because routes registered earlier would be absent from the
  // document.
  await describeConsoleApi(app);
  // The prefix comes after the spread, so the options cannot override it.
  await app.register(consoleApi, { ...options, prefix: CONSOLE_API_BASE_PATH });
  await app.register(consolePages, { prefix: '/console', consoleDir: settings.consoleDir });
}

/**
 * The wrapper keeps Fastify from encapsulating the plugin, so its decorators are visible on the
 * app that registers it; registration fails if "velmo-database" is not there first.
 */
export default fastifyPlugin(consolePlugin, { name: 'velmo-console', dependencies: ['velmo-database'] });
