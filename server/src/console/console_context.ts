/*
 * Gives route handlers one typed way to reach the console's services and the facts of a request.
 * Handlers get the services through `consoleOf`, the acting account through `actorOf` and the time
 * through `nowOf`, pass those on to classes such as `ConsoleBookings`, and wrap the result with
 * `answer`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BookingEvents } from './booking_events';
import type { ConsoleBookings } from './console_bookings';
import type { CustomerNotices } from './customer_notices';
import type { AuditActor, AuditRepository } from './repositories/audit_repository';
import type { ConsoleBookingRepository } from './repositories/console_booking_repository';
import type { StaffAccountRepository } from './repositories/staff_account_repository';
import type { StaffSessionRepository } from './repositories/staff_session_repository';
import type { ScheduleChanges } from './schedule_changes';
import type { StaffAccounts } from './staff_accounts';
import type { Loyalty } from './loyalty';
import type { ShopFiguresReader } from './figures/shop_figures';
import type { ShopMessages } from './messages/shop_messages';
import type { PromotionRepository } from '../repositories/promotion_repository';
import type { ShopMessageRepository } from './repositories/shop_message_repository';
import { staffOf } from './staff_access';

/** What the console's routes work with, beside the shop's own (`app.velmo`). */
export interface StaffConsole {
  accounts: StaffAccountRepository;
  sessions: StaffSessionRepository;
  staffAccounts: StaffAccounts;
  audit: AuditRepository;
  consoleBookings: ConsoleBookingRepository;
  /**
   * The operations with their rules and audit entries; `consoleBookings` above is the repository
   * beneath them.
   */
  bookings: ConsoleBookings;
  scheduleChanges: ScheduleChanges;
  notices: CustomerNotices;
  events: BookingEvents;
  loyalty: Loyalty;
  shopMessages: ShopMessages;
  shopMessageRows: ShopMessageRepository;
  promotion: PromotionRepository;
  figures: ShopFiguresReader;
}

/**
 * Adds the type alone. The property has to be set on the app at start, or `consoleOf` returns
 * undefined.
 */
declare module 'fastify' {
  interface FastifyInstance {
    staffConsole: StaffConsole;
  }
}

export function consoleOf(app: FastifyInstance): StaffConsole {
  return app.staffConsole;
}

/** The account acting, as the audit log names it. */
export function actorOf(request: FastifyRequest): AuditActor {
  const { account } = staffOf(request);
  return { accountId: account.id, email: account.email };
}

export function nowOf(request: FastifyRequest): number {
  // Milliseconds since the epoch, the unit `ConsoleBookings` compares with `startAt`. The clock
  // comes from the settings, so a fixed one reaches the handlers too.
  return request.server.velmo.settings.now().getTime();
}

/** The success envelope of a console answer. */
export function answer<D>(document: D, message = 'OK') {
  // `as const` keeps the status as the literal 'success' instead of any string.
  return { status: 'success' as const, code: 200, message, document };
}
