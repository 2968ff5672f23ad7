/*
 * Books, moves, cancels and marks visits on the shop's behalf, and works out the free starts its
 * forms offer. A change runs inside `writeTransaction`: the row is read through `find`, the
 * booking service or repository changes it, the row is read again, and the audit entry is written
 * from what was read. The event poll comes once the transaction has returned, and push messages go
 * out last. `moveInside` and `cancelInside` hold the part that belongs in a transaction, so a
 * caller with one already open can use them and send the returned message itself.
 */
import type { BookingDetails, NewShopBooking } from '@protocol/console/booking_records';
import type { VisitState } from '@protocol/console/agenda';
import { ApiFailure, FailureCode } from '../api_failure';
import { barbersOf, type BookingService } from '../booking/booking_service';
import { findProposals } from '../booking/proposal_engine';
import type { StoredService } from '../booking/proposal_store';
import type { CatalogueRepository } from '../repositories/catalogue_repository';
import type { CustomerRepository } from '../repositories/customer_repository';
import type { GuestRepository } from '../repositories/guest_repository';
import type { BookingRepository } from '../repositories/booking_repository';
import type { PushMessage } from '../reminders/push_sender';
import type { ScheduleRepository } from '../schedule/schedule_repository';
import { addDays, type ZonedTime } from '../time/zoned_time';
import type { BookingEvents } from './booking_events';
import { agendaBooking, instantOf, localMoment, requireDate } from './console_wire';
import type { CustomerNotices } from './customer_notices';
import type { AuditActor, AuditRepository } from './repositories/audit_repository';
import type { ConsoleBookingRepository, ConsoleBookingRow } from './repositories/console_booking_repository';

/**
 * Instants here are in milliseconds and service durations in minutes; this factor converts both
 * ways, in `create` and in `freeTimes`.
 */
const MINUTE = 60_000;
/** A visit can be marked as begun (arrived, done, missed) from this long before its start. */
const MARK_AHEAD_MS = 2 * 60 * MINUTE;
export const BOOKING_NOT_FOUND = 'Prenotazione non trovata.';

export interface ConsoleBookingsDeps {
  bookingService: BookingService;
  /**
   * Read for the busy intervals in `freeTimes`; the other reads and writes of booking rows here go
   * through `consoleBookings`.
   */
  bookings: BookingRepository;
  consoleBookings: ConsoleBookingRepository;
  catalogue: CatalogueRepository;
  customers: CustomerRepository;
  guests: GuestRepository;
  schedule: ScheduleRepository;
  audit: AuditRepository;
  notices: CustomerNotices;
  events: BookingEvents;
  time: ZonedTime;
  /**
   * Handed to the proposal search in `freeTimes`, the one method that uses it.
   */
  stepMinutes: number;
  /** What else a visit's mark changes (its points, its pack use), in the mark's own transaction. */
  visitMarked?: (before: ConsoleBookingRow, state: VisitState, actor: AuditActor, now: number) => void;
}

/** What the audit log keeps of a booking. */
function auditView(row: ConsoleBookingRow, time: ZonedTime) {
  // Taken once before and once after a change, so the two views in a log entry can be compared
  // field by field. Times are written as local moments, a visit with no mark reads 'booked', and a
  // non-zero cancellation value counts as cancelled.
  return {
    id: row.id,
    staff_id: row.staffId,
    start: localMoment(row.startAt, time),
    end: localMoment(row.endAt, time),
    service: row.serviceTitle,
    customer_id: row.customerId,
    guest_id: row.guestId,
    state: row.visitState ?? 'booked',
    cancelled: row.cancellation !== 0,
  };
}

/**
 * The bookings the shop handles in the console: taken at the counter or on the phone, moved,
 * cancelled with a reason, marked as the visit went. Each goes through the booking service's own
 * transaction and rules, is written to the audit log in the same transaction, tells the customer
 * when the shop moved or cancelled their visit, and is told to every open console.
 */
export class ConsoleBookings {
  constructor(private readonly deps: ConsoleBookingsDeps) {}

  /**
   * Throws instead of returning nothing, so callers can use the row unchecked. The methods that
   * change a booking call it a second time after writing, to log and return what is stored instead
   * of what was asked for.
   */
  find(id: number): ConsoleBookingRow {
    const row = this.deps.consoleBookings.find(id);
    if (!row) throw new ApiFailure(FailureCode.notFound, BOOKING_NOT_FOUND);
    return row;
  }

  /** The booking with its customer and their history; a barber sees the visits with him only. */
  details(id: number, visibleColumn: number | null, now: number): BookingDetails {
    const { consoleBookings, time } = this.deps;
    const row = this.find(id);
    // The same `visibleColumn` goes to the counts and to the history below, so that the totals and
    // the list cover the same visits.
    const counts = consoleBookings.counts(row.customerId, visibleColumn, now);
    const booking = agendaBooking(row, time, true);
    // The `!` relies on `agendaBooking` giving a person when its last argument is true; without
    // one, reading the name below would throw.
    const person = booking.person!;
    // The e-mail address is filled in when `visibleColumn` is null and the customer is neither a
    // walk-in nor deleted; otherwise it is null. The phone number has no such condition.
    return {
      booking,
      staff_name: row.staffName,
      cancelled: row.cancellation !== 0,
      cancel_reason: row.cancelReason,
      customer: {
        id: row.customerId,
        name: person.name,
        phone: row.customerPhone,
        email: visibleColumn === null && row.walkIn === 0 && row.deleted === 0 ? row.customerEmail : null,
        walk_in: row.walkIn === 1,
        visits: counts.visits,
        no_shows: counts.noShows,
      },
      history: consoleBookings.history(row.customerId, visibleColumn).map((entry) => ({
        id: entry.id,
        start: localMoment(entry.startAt, time),
        service: entry.serviceTitle,
        staff_name: entry.staffName,
        state: entry.visitState ?? 'booked',
        cancelled: entry.cancellation !== 0,
      })),
    };
  }

  /** A visit booked at the counter: its services back to back from `start`, all with one barber. */
  create(request: NewShopBooking, actor: AuditActor, now: number): { comboId: number; ids: number[] } {
    const { bookingService, consoleBookings, customers, guests, audit, time } = this.deps;
    // Services and barber are looked up before the transaction opens, so an unknown id is refused
    // before a walk-in customer is inserted.
    const services = this.services(request.service_ids);
    const startAt = instantOf(request.start, time);
    this.requireBarber(request.staff_id);
    const made = consoleBookings.writeTransaction(() => {
      let customerId: number;
      let guestId: number | null = null;
      // A walk-in gets a customer row inside the booking's own transaction, so a booking refused
      // further down does not leave that row behind.
      if (request.person.kind === 'walk_in') {
        const name = request.person.name.trim();
        if (name === '') throw new ApiFailure(FailureCode.invalid, 'Scrivi il nome del cliente.');
        // A phone that is missing, empty or made of spaces becomes null: '   ' trims to an empty
        // string, which `||` replaces.
        const phone = request.person.phone?.trim() || null;
        customerId = consoleBookings.insertWalkIn(name, phone, now);
      } else {
        customerId = request.person.customer_id;
        if (!customers.find(customerId)) throw new ApiFailure(FailureCode.notFound, 'Cliente non trovato.');
        if (request.person.guest_id !== null) {
          const guest = guests.find(request.person.guest_id);
          // The guest must have been invited by this very customer. A guest of somebody else gets
          // the same answer as one that does not exist.
          if (!guest || guest.invitingCustomerId !== customerId) {
            throw new ApiFailure(FailureCode.notFound, 'Ospite non trovato tra gli ospiti del cliente.');
          }
          guestId = guest.id;
        }
      }
      // `at` runs through the `map` below and is moved on by each service, so the order of the ids
      // is the order of the visit. From 10:00 with services of 30 and 20 minutes, the first takes
      // 10:00 to 10:30 and the second 10:30 to 10:50.
      let at = startAt;
      const planned: StoredService[] = services.map((service) => {
        const startsAt = at;
        at += service.durationMin * MINUTE;
        // `??` falls back to the full price when there is no discounted one, but keeps a
        // discounted price of 0.
        return {
          service: {
            serviceId: service.id,
            title: service.title,
            durationMin: service.durationMin,
            priceCents: service.priceCents,
            discountedCents: service.discountedCents ?? service.priceCents,
            staffId: request.staff_id,
          },
          staffId: request.staff_id,
          startAt: startsAt,
          endAt: at,
        };
      });
      const result = bookingService.bookForShop({ customerId, guestId, services: planned }, now);
      // The ids exist only once the booking service has made the bookings, so the mark follows it,
      // still in the same transaction.
      consoleBookings.markMadeInConsole(result.ids, actor.accountId);
      // A visit of three bookings gives three audit entries, each built from the stored row.
      for (const id of result.ids) {
        const row = this.find(id);
        audit.add(
          actor,
          { action: 'booking.create', target: `booking ${id}`, before: null, after: auditView(row, time) },
          now,
        );
      }
      return result;
    });
    // Reached only if the transaction did not throw, so a refused booking causes no poll.
    this.deps.events.poll();
    return made;
  }

  /** Moves an upcoming booking to another time or barber; the customer is told. */
  async move(id: number, staffId: number, start: string, reason: string, actor: AuditActor, now: number) {
    // The message is made inside the transaction but sent after it: a move that fails throws here,
    // and the customer hears nothing.
    const push = this.deps.consoleBookings.writeTransaction(() =>
      this.moveInside(id, staffId, start, reason, actor, now),
    );
    this.deps.events.poll();
    await this.deps.notices.push([push]);
    // Read after the push has been awaited, so the caller gets the row as it stands then.
    return this.find(id);
  }

  /** The move inside the caller's transaction; gives the push message to send once it is kept. */
  moveInside(
    id: number,
    staffId: number,
    start: string,
    reason: string,
    actor: AuditActor,
    now: number,
  ): PushMessage | null {
    // `before` has to be read ahead of `moveForShop`, because the audit entry and the customer's
    // notice both need the old time and barber.
    const { bookingService, audit, time, notices } = this.deps;
    this.requireBarber(staffId);
    const before = this.find(id);
    const startAt = instantOf(start, time);
    // The length is kept from the old row: a booking from 10:00 to 10:45 moved to 15:00 ends at
    // 15:45.
    bookingService.moveForShop(
      id,
      { staffId, startAt, endAt: startAt + (before.endAt - before.startAt) },
      now,
    );
    const after = this.find(id);
    audit.add(
      actor,
      {
        action: 'booking.move',
        target: `booking ${id}`,
        before: auditView(before, time),
        after: auditView(after, time),
      },
      now,
    );
    return notices.moved(before, after, reason, now);
  }

  /** Cancels an upcoming booking with the reason the customer is told. */
  async cancel(id: number, reason: string, actor: AuditActor, now: number): Promise<void> {
    const push = this.deps.consoleBookings.writeTransaction(() => this.cancelInside(id, reason, actor, now));
    this.deps.events.poll();
    await this.deps.notices.push([push]);
  }

  /**
   * Like `moveInside`, it expects the caller to have opened the transaction and to send the
   * returned message, which may be null, after it.
   */
  cancelInside(id: number, reason: string, actor: AuditActor, now: number): PushMessage | null {
    const { bookingService, consoleBookings, audit, time, notices } = this.deps;
    const before = this.find(id);
    // A second cancellation stops here, so the first reason is not overwritten and no second
    // notice is made.
    if (before.cancellation !== 0)
      throw new ApiFailure(FailureCode.conflict, 'La prenotazione è già cancellata.');
    const text = reason.trim();
    if (text === '') throw new ApiFailure(FailureCode.invalid, 'Scrivi il motivo della cancellazione.');
    bookingService.cancel(String(id), now);
    // The trimmed reason is what gets stored, logged and told to the customer. It is written
    // before `after` is read, so the logged row includes this step.
    consoleBookings.markCancelledByShop(id, text);
    const after = this.find(id);
    audit.add(
      actor,
      {
        action: 'booking.cancel',
        target: `booking ${id}`,
        before: auditView(before, time),
        after: { ...auditView(after, time), reason: text },
      },
      now,
    );
    return notices.cancelled(before, text, now);
  }

  /** Arrived, done, missed (or back to booked): from two hours before the start on. */
  setState(id: number, state: VisitState, actor: AuditActor, now: number): ConsoleBookingRow {
    const { consoleBookings, audit } = this.deps;
    const row = consoleBookings.writeTransaction(() => {
      const before = this.find(id);
      if (before.cancellation !== 0) {
        throw new ApiFailure(FailureCode.conflict, 'La prenotazione è cancellata: non si può segnare.');
      }
      // A visit at 15:00 can be marked from 13:00 exactly, as the comparison is strict; at 12:59
      // it is refused. Past visits give a negative difference and pass. Going back to 'booked' is
      // not bound by time.
      if (state !== 'booked' && before.startAt - now > MARK_AHEAD_MS) {
        throw new ApiFailure(
          FailureCode.conflict,
          'La visita non è ancora cominciata: si può segnare dal giorno stesso.',
        );
      }
      consoleBookings.setVisitState(id, state, now);
      // Gets the row from before the mark, so the old state can be compared with the new. It runs
      // even when the two are equal, and a throw from it fails the whole transaction, mark
      // included.
      this.deps.visitMarked?.(before, state, actor, now);
      const after = this.find(id);
      audit.add(
        actor,
        {
          action: 'booking.state',
          target: `booking ${id}`,
          before: { state: before.visitState ?? 'booked' },
          after: { state },
        },
        now,
      );
      return after;
    });
    this.deps.events.poll();
    return row;
  }

  /**
   * The starts on `date` at which the barber is free for the services back to back (a booking being
   * moved does not stand in its own way), from now on: what the forms offer.
   */
  freeTimes(
    date: string,
    staffId: number,
    serviceIds: readonly number[],
    ignoredId: number | null,
    now: number,
  ): string[] {
    const { bookings, schedule, catalogue, time, stepMinutes } = this.deps;
    requireDate(date);
    const barber = barbersOf(catalogue.snapshot()).find((entry) => entry.id === staffId);
    if (!barber) throw new ApiFailure(FailureCode.notFound, 'Barbiere non trovato.');
    // When a booking is being moved, its own row decides the length and `serviceIds` is not looked
    // at; otherwise at least one service is required.
    const ignored = ignoredId === null ? undefined : this.find(ignoredId);
    if (!ignored && serviceIds.length === 0)
      throw new ApiFailure(FailureCode.invalid, 'Scegli almeno un servizio.');
    // The moved booking stands as one service of its present length, so 10:00 to 10:45 asks for 45
    // minutes. Prices are 0 because only the starts of the proposals are used.
    const services = ignored
      ? [
          {
            serviceId: ignored.serviceId,
            title: ignored.serviceTitle,
            durationMin: (ignored.endAt - ignored.startAt) / MINUTE,
            priceCents: 0,
            discountedCents: 0,
            staffId,
          },
        ]
      : this.services(serviceIds).map((service) => ({
          serviceId: service.id,
          title: service.title,
          durationMin: service.durationMin,
          priceCents: 0,
          discountedCents: 0,
          staffId,
        }));
    const from = time.instant(date, 0);
    // The end is the start of the next date, not 24 hours later, so a day on which the clocks
    // change is covered in full.
    const to = time.instant(addDays(date, 1), 0);
    if (from === null || to === null) return [];
    // The moved booking is recognised by barber, start and end together, since the busy intervals
    // are read here without an id. With nothing being moved, every interval stays.
    const busy = bookings
      .busyBetween(from, to)
      .filter(
        ([busyStaff, startAt, endAt]) =>
          !(
            ignored &&
            busyStaff === ignored.staffId &&
            startAt === ignored.startAt &&
            endAt === ignored.endAt
          ),
      );
    return findProposals({
      services,
      barbers: [barber],
      busy,
      limits: schedule.limits(from, to),
      days: [date],
      earliestStart: now,
      stepMinutes,
      time,
      limit: 1440,
    }).map((proposal) => time.time(proposal.startAt).slice(0, 5));
  }

  /**
   * Keeps the order and the repeats of the ids, so an id given twice is booked twice in a row. One
   * unknown id refuses the whole list.
   */
  private services(ids: readonly number[]) {
    return ids.map((id) => {
      const service = this.deps.catalogue.service(id);
      if (!service) throw new ApiFailure(FailureCode.notFound, `Servizio non trovato: ${id}.`);
      return service;
    });
  }

  /**
   * Called by `create` and `moveInside` ahead of their first write.
   */
  private requireBarber(staffId: number): void {
    if (!this.deps.catalogue.staffMember(staffId))
      throw new ApiFailure(FailureCode.notFound, 'Barbiere non trovato.');
  }
}
