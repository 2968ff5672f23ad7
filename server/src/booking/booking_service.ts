import { tooLateText, tooSoonText } from '@protocol/booking_policy';
import { ApiFailure, FailureCode, parseId } from '../api_failure';
import type {
  BookedService,
  BookingRepository,
  BookingRow,
  BusyInterval,
} from '../repositories/booking_repository';
import {
  performs,
  type CatalogueRepository,
  type CatalogueSnapshot,
  type ServiceRow,
  type StaffRow,
} from '../repositories/catalogue_repository';
import type { CustomerRepository } from '../repositories/customer_repository';
import type { GuestRepository } from '../repositories/guest_repository';
import { addDays, isValidDate, type ZonedTime } from '../time/zoned_time';
import {
  findProposals,
  isWorkingTime,
  type Barber,
  type Proposal,
  type ScheduleLimits,
  type VisitService,
} from './proposal_engine';
import type { ProposalStore, StoredService } from './proposal_store';

/** No visit is offered, nor booked, to start sooner than this after now, unless the settings say otherwise. */
const DEFAULT_NOTICE_MINUTES = 30;
const MINUTE_MS = 60_000;
/** The app asks for at most one service per category; this bounds what a request may ask. */
const MAX_SERVICES = 6;
/**
 * At most this many proposals per answer, the earliest, in whole days, so that an answer stays
 * bounded at every horizon and step the settings allow. A day holds at most 288 starts (a 5-minute
 * step), so an answer always holds at least its first day whole; the days after its last one are
 * asked for by date.
 */
export const MAX_PROPOSALS = 1000;

export const SLOT_TAKEN = 'Lo slot scelto non è più disponibile, scegline un altro.';
const REQUEST_UNKNOWN =
  'La richiesta di prenotazione è scaduta o non esiste: cerca di nuovo gli orari disponibili.';
const BOOKING_UNKNOWN = 'Prenotazione non trovata.';
export const ALREADY_STARTED = { move: tooLateText('move', 0), cancel: tooLateText('cancel', 0) } as const;
export const OWN_OVERLAP = 'Hai già una prenotazione in questo orario: scegline un altro.';
export const GUEST_OVERLAP = 'Il tuo ospite ha già una prenotazione in questo orario: scegline un altro.';
export const NO_SERVICE_CHOSEN = 'Scegli un servizio prima di prenotare.';
export const IN_THE_PAST = 'L’orario scelto è già passato: scegline uno a venire.';

/** The proposal query as the app sends it: service_1, staff_1, service_2, ... and an optional date. */
export type ProposalQuery = Readonly<Record<string, string | undefined>>;

export interface ProposalAnswer {
  requestId: string;
  proposals: Proposal[];
  barbers: ReadonlyMap<number, StaffRow>;
}

/**
 * Whom proposals are searched for: the customer (guestId null) or one of their guests, whose other
 * bookings no proposal may overlap; the booking being moved does not stand in its own way.
 */
export interface ProposalPerson {
  customerId: number;
  guestId: number | null;
  /** The visit being moved (its services), which gives way to its own move; empty for a new one. */
  moved: readonly BookingRow[];
}

export interface BookingRequest {
  customer: string;
  requestId: string;
  proposalId: string;
  guestId?: string | undefined;
}

export interface BookingServiceDeps {
  bookings: BookingRepository;
  catalogue: CatalogueRepository;
  customers: CustomerRepository;
  guests: GuestRepository;
  store: ProposalStore;
  time: ZonedTime;
  proposalDays: number;
  stepMinutes: number;
  /** The shop's calendar (opening hours, closed days, time off) between two instants; none: the shifts alone. */
  schedule?: { limits(from: number, to: number): ScheduleLimits };
  /** Until how many minutes before its start a customer may change or cancel a visit; 0 unless given. */
  changeCutoffMinutes?: number;
  /** The least notice of a new visit, in minutes; 30 unless given. */
  bookingNoticeMinutes?: number;
}

/** Who asks for a cancellation: a customer is bound by the cut-off before the start, the shop is not. */
export type CancelledBy = 'customer' | 'shop';

/** A visit the shop books itself (at the counter, on the phone): its services with their barbers and times. */
export interface ShopVisit {
  customerId: number;
  guestId: number | null;
  services: StoredService[];
}

/** Slot proposals, and the bookings made from them. */
export class BookingService {
  constructor(private readonly deps: BookingServiceDeps) {}

  /**
   * The visits that fit the services asked for. A query naming only a barber ("staff_1", as the
   * barber's own page asks before a service is chosen) gets that barber's free starts instead:
   * each long enough for the shop's shortest service, without services, so none can be booked.
   */
  search(query: ProposalQuery, now: number, person: ProposalPerson | null = null): ProposalAnswer {
    const { bookings, time } = this.deps;
    const catalogue = this.deps.catalogue.snapshot();
    const barberOnly = barberOnlyQuery(query, catalogue);
    const services =
      barberOnly === null ? requestedServices(query, catalogue) : shortestVisit(barberOnly, catalogue);
    const days = this.searchedDays(query.date, time.date(now));
    const barbers = barbersOf(catalogue);
    const first = days[0];
    const last = days.at(-1);
    const from = first === undefined ? null : time.instant(first, 0);
    const to = last === undefined ? null : time.instant(addDays(last, 1), 0);
    const proposals =
      from === null || to === null
        ? []
        : findProposals({
            services,
            barbers,
            busy: this.busyAround(from, to, person?.moved ?? []),
            limits: this.deps.schedule?.limits(from, to),
            days,
            // Even without notice, a visit starting now has begun: never offered.
            earliestStart: now + Math.max(this.noticeMinutes * MINUTE_MS, 1),
            stepMinutes: this.deps.stepMinutes,
            time,
            limit: MAX_PROPOSALS,
            personBusy:
              person === null
                ? []
                : bookings.personBusyBetween({
                    customerId: person.customerId,
                    guestId: person.guestId,
                    startAt: from,
                    endAt: to,
                    ignoredComboId: comboOf(person.moved),
                  }),
          });
    if (barberOnly !== null) {
      const starts = proposals.map((proposal) => ({ ...proposal, services: [] }));
      return {
        requestId: this.deps.store.put([], starts, now),
        proposals: starts,
        barbers: catalogue.staffById,
      };
    }
    return {
      requestId: this.deps.store.put(services, proposals, now),
      proposals,
      barbers: catalogue.staffById,
    };
  }

  /**
   * Books every service of the proposal, or nothing: a barber named by the customer must still be
   * free, one chosen for "no preference" may give way to another free barber at the same time, and
   * the person the visit is for must have no other booking at that time.
   */
  book(request: BookingRequest, now: number): { comboId: number; ids: number[] } {
    const customerId = this.customerId(request.customer);
    const guestId = this.guestOf(customerId, request.guestId);
    const planned = this.resolve(request, now);
    const { bookings } = this.deps;
    return bookings.writeTransaction(() => {
      const visit = this.withFreeBarbers(planned);
      this.requirePersonFree(customerId, guestId, visit);
      return bookings.insertVisit({ customerId, guestId, services: visit.map(toBooked), now });
    });
  }

  /**
   * Books a visit the shop entered (its barbers and times chosen at the counter) with the same
   * rules as a customer's booking: in the future, inside the barbers' working time, clear of
   * their appointments and of the person's own, all in one write transaction.
   */
  bookForShop(visit: ShopVisit, now: number): { comboId: number; ids: number[] } {
    const { bookings } = this.deps;
    const first = visit.services[0];
    if (!first) throw new ApiFailure(FailureCode.invalid, NO_SERVICE_CHOSEN);
    if (first.startAt <= now) throw new ApiFailure(FailureCode.conflict, IN_THE_PAST);
    return bookings.writeTransaction(() => {
      const booked = this.withFreeBarbers(visit.services);
      this.requirePersonFree(visit.customerId, visit.guestId, booked);
      return bookings.insertVisit({
        customerId: visit.customerId,
        guestId: visit.guestId,
        services: booked.map(toBooked),
        now,
      });
    });
  }

  /**
   * Moves an upcoming booking to the time and barber the shop chose, by the rules of a customer's
   * move: not in the past, inside the barber's working time, clear of other appointments.
   */
  moveForShop(bookingId: number, target: Omit<StoredService, 'service'>, now: number): BookingRow {
    const { bookings } = this.deps;
    if (target.startAt <= now) throw new ApiFailure(FailureCode.conflict, IN_THE_PAST);
    return bookings.writeTransaction(() => {
      const booking = bookings.find(bookingId);
      if (!booking || booking.cancellation !== 0) throw new ApiFailure(FailureCode.notFound, BOOKING_UNKNOWN);
      if (booking.startAt <= now) throw new ApiFailure(FailureCode.conflict, ALREADY_STARTED.move);
      const service = this.deps.catalogue.service(booking.serviceId);
      if (!service) throw new ApiFailure(FailureCode.notFound, BOOKING_UNKNOWN);
      const planned: StoredService = {
        service: { ...visitServiceOf(service), discountedCents: booking.priceCents, staffId: target.staffId },
        staffId: target.staffId,
        startAt: target.startAt,
        endAt: target.endAt,
      };
      const [moved] = this.withFreeBarbers([planned], [booking]);
      if (!moved) throw new ApiFailure(FailureCode.conflict, SLOT_TAKEN);
      // The visit's other services stay where they are, and the person cannot be at two at once.
      const others = bookings.visitOf(booking).filter((part) => part.id !== booking.id);
      if (others.some((part) => part.startAt < moved.endAt && moved.startAt < part.endAt)) {
        throw new ApiFailure(FailureCode.conflict, booking.guestId === null ? OWN_OVERLAP : GUEST_OVERLAP);
      }
      this.requirePersonFree(booking.customerId, booking.guestId, [moved], comboOf([booking]));
      bookings.move(booking.id, { ...toBooked(moved), noPreference: booking.noPreference !== 0 }, now);
      return booking;
    });
  }

  /**
   * Moves one of the customer's upcoming visits, every service of it, to a proposal of as many
   * services (a visit of one service: to a proposal of one); the booking named is any of its services.
   */
  move(bookingText: string, request: BookingRequest, now: number): void {
    const { bookings } = this.deps;
    const customerId = this.customerId(request.customer);
    const visit = (): BookingRow[] => {
      const parts = this.upcomingVisit(bookingText, customerId, now, 'move', this.cutoffMinutes);
      if (parts.length === 0) throw new ApiFailure(FailureCode.notFound, BOOKING_UNKNOWN);
      return parts;
    };
    const parts = visit();
    const planned = this.resolve(request, now);
    if (planned.length !== parts.length) {
      throw new ApiFailure(
        FailureCode.unprocessable,
        parts.length === 1
          ? 'La proposta scelta comprende più servizi: una prenotazione ne può spostare uno solo.'
          : 'La proposta scelta non comprende tutti i servizi della visita: cerca gli orari per tutta la visita.',
      );
    }
    bookings.writeTransaction(() => {
      // Read again under the write lock: the visit may have changed since.
      const moved = visit();
      if (moved.length !== planned.length) throw new ApiFailure(FailureCode.conflict, SLOT_TAKEN);
      const targets = this.withFreeBarbers(planned, moved);
      this.requirePersonFree(customerId, moved[0]?.guestId ?? null, targets, comboOf(moved));
      moved.forEach((booking, index) => {
        const target = targets[index];
        if (target) bookings.move(booking.id, toBooked(target), now);
      });
    });
  }

  /**
   * Only upcoming visits can be cancelled, every service of them; cancelling twice is no error. A
   * customer may cancel only until the cut-off before the start.
   */
  cancel(bookingText: string, now: number, by: CancelledBy = 'shop'): void {
    const { bookings } = this.deps;
    const bookingId = parseId(bookingText);
    bookings.writeTransaction(() => {
      const booking = bookingId === null ? undefined : bookings.find(bookingId);
      if (!booking) throw new ApiFailure(FailureCode.notFound, BOOKING_UNKNOWN);
      if (booking.cancellation !== 0) return;
      const cutoff = by === 'customer' ? this.cutoffMinutes : 0;
      const parts = this.upcomingVisit(bookingText, booking.customerId, now, 'cancel', cutoff);
      for (const part of parts) bookings.cancel(part.id, now);
    });
  }

  /**
   * The live services of the visit the customer's booking belongs to, by start; none for a booking
   * unknown, cancelled or another's. A visit begun, or due within `cutoffMinutes`, is refused
   * with the rule in words.
   */
  private upcomingVisit(
    bookingText: string,
    customerId: number,
    now: number,
    action: 'move' | 'cancel',
    cutoffMinutes: number,
  ): BookingRow[] {
    const bookingId = parseId(bookingText);
    const booking = bookingId === null ? undefined : this.deps.bookings.find(bookingId);
    if (!booking || booking.cancellation !== 0 || booking.customerId !== customerId) return [];
    const parts = this.deps.bookings.visitOf(booking);
    const startAt = parts[0]?.startAt ?? booking.startAt;
    if (startAt <= now) throw new ApiFailure(FailureCode.conflict, ALREADY_STARTED[action]);
    if (startAt - cutoffMinutes * MINUTE_MS <= now) {
      throw new ApiFailure(FailureCode.conflict, tooLateText(action, cutoffMinutes));
    }
    return parts;
  }

  private get cutoffMinutes(): number {
    return this.deps.changeCutoffMinutes ?? 0;
  }

  private get noticeMinutes(): number {
    return this.deps.bookingNoticeMinutes ?? DEFAULT_NOTICE_MINUTES;
  }

  /**
   * The planned services, each with a barber free for it. A barber the customer named must still
   * be free; one the search chose for "no preference" may be replaced by another barber free for
   * the same times. Runs under the write lock, so what it finds free stays free until written.
   */
  private withFreeBarbers(planned: StoredService[], moved: readonly BookingRow[] = []): StoredService[] {
    const { bookings } = this.deps;
    const ignored = comboOf(moved);
    const isFree = (service: StoredService) =>
      bookings.isStaffFree(service.staffId, service.startAt, service.endAt, ignored) &&
      this.isWorking(service);
    const taken = planned.map((service) => !isFree(service));
    if (!taken.includes(true)) return planned;
    if (planned.some((service, index) => taken[index] && service.service.staffId !== null)) {
      throw new ApiFailure(FailureCode.conflict, SLOT_TAKEN);
    }
    const replaced = this.sameTimeVisit(planned, taken, moved);
    if (!replaced?.every(isFree)) throw new ApiFailure(FailureCode.conflict, SLOT_TAKEN);
    return replaced;
  }

  /** Whether the barber works then, by the shop's calendar as it is now (a day closed since the search counts). */
  private isWorking(service: StoredService): boolean {
    const barber = barbersOf(this.deps.catalogue.snapshot()).find((entry) => entry.id === service.staffId);
    if (!barber) return false;
    const { time } = this.deps;
    return isWorkingTime(
      barber,
      service.startAt,
      service.endAt,
      time,
      this.deps.schedule?.limits(service.startAt, service.endAt),
    );
  }

  /** The same visit at the same time, with the taken barbers replaced by free ones, if any are. */
  private sameTimeVisit(
    planned: StoredService[],
    taken: boolean[],
    moved: readonly BookingRow[],
  ): StoredService[] | null {
    const { time } = this.deps;
    const first = planned[0];
    if (!first) return null;
    const date = time.date(first.startAt);
    const from = time.instant(date, 0);
    const to = time.instant(addDays(date, 1), 0);
    if (from === null || to === null) return null;
    // The visit being moved does not stand in its own way.
    const busy = this.busyAround(from, to, moved);
    // Barbers still free keep their services; only the taken ones are searched for again.
    const services = planned.map((entry, index) =>
      taken[index] ? entry.service : { ...entry.service, staffId: entry.staffId },
    );
    const [found] = findProposals({
      services,
      barbers: barbersOf(this.deps.catalogue.snapshot()),
      busy,
      limits: this.deps.schedule?.limits(from, to),
      days: [date],
      earliestStart: first.startAt,
      stepMinutes: this.deps.stepMinutes,
      time,
      limit: 1,
    });
    if (found?.startAt !== first.startAt) return null;
    return found.services.map((entry, index) => ({
      service: planned[index]?.service ?? entry.service,
      staffId: entry.staffId,
      startAt: entry.startAt,
      endAt: entry.endAt,
    }));
  }

  /**
   * Whom a customer's proposal request is for: the booking being moved (its person, the booking
   * itself ignored), else the guest named, else the customer.
   */
  proposalPerson(
    customerId: number,
    guestText: string | undefined,
    bookingText: string | undefined,
  ): ProposalPerson {
    if (bookingText !== undefined && bookingText !== '') {
      const bookingId = parseId(bookingText);
      const booking = bookingId === null ? undefined : this.deps.bookings.find(bookingId);
      if (!booking || booking.customerId !== customerId)
        throw new ApiFailure(FailureCode.notFound, BOOKING_UNKNOWN);
      return { customerId, guestId: booking.guestId, moved: this.deps.bookings.visitOf(booking) };
    }
    return { customerId, guestId: this.guestOf(customerId, guestText), moved: [] };
  }

  /** The barbers' appointments in a window, but for the visit being moved, which gives way to its own move. */
  private busyAround(from: number, to: number, moved: readonly BookingRow[]): readonly BusyInterval[] {
    let busy = this.deps.bookings.busyBetween(from, to);
    for (const part of moved) {
      const own = busy.findIndex(
        ([staffId, startAt, endAt]) =>
          staffId === part.staffId && startAt === part.startAt && endAt === part.endAt,
      );
      if (own >= 0) busy = busy.filter((_, index) => index !== own);
    }
    return busy;
  }

  /** The customer, or the guest, cannot be in two places at once. */
  private requirePersonFree(
    customerId: number,
    guestId: number | null,
    visit: readonly StoredService[],
    ignoredComboId = 0,
  ): void {
    const startAt = visit[0]?.startAt ?? 0;
    const endAt = visit.at(-1)?.endAt ?? 0;
    if (!this.deps.bookings.isPersonFree(customerId, guestId, startAt, endAt, ignoredComboId)) {
      throw new ApiFailure(FailureCode.conflict, guestId === null ? OWN_OVERLAP : GUEST_OVERLAP);
    }
  }

  /** From today to the horizon's end, or from the given day when it lies within the horizon. */
  private searchedDays(date: string | undefined, today: string): string[] {
    const horizon = Array.from({ length: this.deps.proposalDays }, (_, offset) => addDays(today, offset));
    if (date === undefined || date === '') return horizon;
    if (!isValidDate(date)) {
      throw new ApiFailure(FailureCode.invalid, `Data non valida: "${date}" (formato aaaa-mm-gg).`);
    }
    // The days from the one asked for to the horizon's end, so a calendar can ask for later days.
    const first = horizon.indexOf(date);
    return first === -1 ? [] : horizon.slice(first);
  }

  private customerId(text: string): number {
    const id = parseId(text);
    if (id === null || !this.deps.customers.find(id)) {
      throw new ApiFailure(FailureCode.notFound, 'Cliente non trovato.');
    }
    return id;
  }

  private guestOf(customerId: number, text: string | undefined): number | null {
    if (text === undefined || text === '') return null;
    const guestId = parseId(text);
    const guest = guestId === null ? undefined : this.deps.guests.find(guestId);
    if (!guest || guest.invitingCustomerId !== customerId) {
      throw new ApiFailure(FailureCode.notFound, 'Ospite non trovato tra i tuoi ospiti.');
    }
    return guest.id;
  }

  private resolve(request: BookingRequest, now: number): StoredService[] {
    const resolved = this.deps.store.resolve(request.requestId, request.proposalId, now);
    if (!resolved.found) {
      throw resolved.reason === 'request'
        ? new ApiFailure(FailureCode.expired, REQUEST_UNKNOWN)
        : new ApiFailure(FailureCode.notFound, 'Proposta non trovata in questa richiesta.');
    }
    const [first] = resolved.services;
    // A barber's free start, proposed before any service was chosen, books nothing.
    if (!first) throw new ApiFailure(FailureCode.unprocessable, NO_SERVICE_CHOSEN);
    if (first.startAt <= now) throw new ApiFailure(FailureCode.conflict, SLOT_TAKEN);
    // Proposals made a while ago may have come closer than the notice allows.
    if (first.startAt < now + this.noticeMinutes * MINUTE_MS) {
      throw new ApiFailure(FailureCode.conflict, tooSoonText(this.noticeMinutes));
    }
    return resolved.services;
  }
}

/** The combination id of a visit being moved; 0 (no visit's) for none. */
function comboOf(visit: readonly BookingRow[]): number {
  return visit[0]?.comboId ?? 0;
}

/** The barber of a query that names one ("staff_1") and no service; null for any other query. */
function barberOnlyQuery(query: ProposalQuery, catalogue: CatalogueSnapshot): number | null {
  const keys = Object.keys(query);
  if (keys.some((key) => key.startsWith('service_'))) return null;
  const staffKeys = keys.filter((key) => key.startsWith('staff_'));
  if (staffKeys.length !== 1 || staffKeys[0] !== 'staff_1') return null;
  const staffText = query.staff_1 ?? '';
  const staffId = parseId(staffText);
  if (staffId === null || catalogue.staffById.get(staffId)?.active !== 1) {
    throw new ApiFailure(FailureCode.notFound, `Barbiere non trovato: "${staffText}".`);
  }
  return staffId;
}

/** The shop's shortest service with the barber: the least a free start must leave room for. */
function shortestVisit(staffId: number, catalogue: CatalogueSnapshot): VisitService[] {
  const shortest = catalogue.services
    .filter((service) => performs(catalogue, service.id, staffId))
    .reduce<ServiceRow | undefined>(
      (found, service) => (found && found.durationMin <= service.durationMin ? found : service),
      undefined,
    );
  return shortest ? [{ ...visitServiceOf(shortest), staffId }] : [];
}

/** The service as a visit plans it; with the catalogue, only the barbers who perform it are proposed. */
function visitServiceOf(service: ServiceRow, catalogue?: CatalogueSnapshot): Omit<VisitService, 'staffId'> {
  return {
    serviceId: service.id,
    title: service.title,
    durationMin: service.durationMin,
    priceCents: service.priceCents,
    discountedCents: service.discountedCents ?? service.priceCents,
    priceText: service.priceText ?? undefined,
    discountedText:
      (service.discountedCents === null ? service.priceText : service.discountedText) ?? undefined,
    performers: catalogue?.performers.get(service.id) ?? (catalogue ? new Set() : undefined),
  };
}

/** The services asked for, in their order, each with its barber when one is named. */
function requestedServices(query: ProposalQuery, catalogue: CatalogueSnapshot): VisitService[] {
  const numbers = Object.keys(query)
    .map((key) => /^service_([1-9]\d*)$/.exec(key)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
  if (numbers.length === 0) throw new ApiFailure(FailureCode.invalid, 'Scegli almeno un servizio.');
  if (numbers.length > MAX_SERVICES || numbers.some((n, index) => n !== index + 1)) {
    throw new ApiFailure(
      FailureCode.invalid,
      'I servizi richiesti vanno numerati da service_1 in poi, senza salti.',
    );
  }
  for (const key of Object.keys(query)) {
    const n = /^staff_(\d+)$/.exec(key)?.[1];
    if (n !== undefined && !numbers.includes(Number(n))) {
      throw new ApiFailure(
        FailureCode.invalid,
        `Il barbiere ${key} non corrisponde a nessun servizio richiesto.`,
      );
    }
  }
  return numbers.map((n) => {
    const serviceText = query[`service_${n}`] ?? '';
    const serviceId = parseId(serviceText);
    const service = serviceId === null ? undefined : catalogue.servicesById.get(serviceId);
    if (!service || service.hidden !== 0)
      throw new ApiFailure(FailureCode.notFound, `Servizio non trovato: "${serviceText}".`);
    const staffText = query[`staff_${n}`];
    let staffId: number | null = null;
    if (staffText !== undefined && staffText !== '') {
      staffId = parseId(staffText);
      if (staffId === null || catalogue.staffById.get(staffId)?.active !== 1) {
        throw new ApiFailure(FailureCode.notFound, `Barbiere non trovato: "${staffText}".`);
      }
    }
    return { ...visitServiceOf(service, catalogue), staffId };
  });
}

/** The barbers with their weekly shifts, as the proposals read them. */
export function barbersOf(catalogue: CatalogueSnapshot): Barber[] {
  const shifts = new Map<number, Map<number, [number, number][]>>();
  for (const shift of catalogue.shifts) {
    const days = shifts.get(shift.staffId) ?? new Map<number, [number, number][]>();
    shifts.set(shift.staffId, days);
    const day = days.get(shift.weekday) ?? [];
    days.set(shift.weekday, day);
    day.push([shift.startMin, shift.endMin]);
  }
  return catalogue.staff.map((row) => ({ id: row.id, shifts: shifts.get(row.id) ?? new Map() }));
}

function toBooked(planned: StoredService): BookedService {
  return {
    serviceId: planned.service.serviceId,
    staffId: planned.staffId,
    noPreference: planned.service.staffId === null,
    startAt: planned.startAt,
    endAt: planned.endAt,
    priceCents: planned.service.discountedCents,
  };
}
