/*
 * Builds the console's records about a customer and makes the changes asked for on one. Reads go
 * from the repositories through small mapping functions that turn rows into wire records. Writes
 * check and trim their input first, then run inside consoleBookings.writeTransaction, where the
 * audit entry is added beside the change. The caller passes the time as now, so everything done
 * for one request shares one moment. No state is kept between calls beyond the injected
 * dependencies.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { HistoryEntry } from '@protocol/console/booking_records';
import type {
  CustomerCard,
  CustomerExport,
  CustomerNote,
  NewCustomer,
} from '@protocol/console/customer_records';
import { EMAIL_TAKEN, requireEmail, type AccountService } from '../account/account_service';
import { ApiFailure, FailureCode } from '../api_failure';
import type { CustomerRepository } from '../repositories/customer_repository';
import type { ZonedTime } from '../time/zoned_time';
import { removeUploads } from '../upload_folder';
import { localMoment } from './console_wire';
import { customerBalance } from './customer_balance';
import type { AuditActor, AuditRepository } from './repositories/audit_repository';
import type { ConsoleBookingRepository } from './repositories/console_booking_repository';
import type {
  CardBookingRow,
  CustomerCardRepository,
  CustomerRecordRow,
  NoteRow,
} from './repositories/customer_card_repository';

/**
 * consoleBookings has two roles: it counts visits, and its writeTransaction wraps the writes made
 * through cards, audit and accountService. Those must therefore work on the same database
 * connection, or a failed change could leave its audit entry behind.
 */
export interface ConsoleCustomersDeps {
  cards: CustomerCardRepository;
  customers: CustomerRepository;
  consoleBookings: ConsoleBookingRepository;
  accountService: AccountService;
  audit: AuditRepository;
  time: ZonedTime;
  uploadDir: string;
  log: FastifyBaseLogger;
}

const NOT_FOUND = 'Cliente non trovato.';

/**
 * The audit log outlives an erased account, so what it keeps of a customer is the id and which
 * details were given, never the details themselves.
 */
const target = (customerId: number) => `cliente ${customerId}`;

/**
 * State and cancellation are reported separately. A row with no visitState and a cancellation of 1
 * comes out as state "booked" with cancelled true, so a reader has to look at both fields.
 */
function historyEntry(row: CardBookingRow, time: ZonedTime): HistoryEntry {
  return {
    id: row.id,
    start: localMoment(row.startAt, time),
    service: row.serviceTitle,
    staff_name: row.staffName,
    state: row.visitState ?? 'booked',
    cancelled: row.cancellation !== 0,
  };
}

/**
 * The owner's side of the customers: the card (profile, guests, visits, balance, packs, notes),
 * a customer registered by the shop without a password, the owner's notes, and the customer's
 * privacy rights: an export of their data and the erasure of the account, the app's own. Every
 * change and every export is written to the audit log in its own transaction.
 */
export class ConsoleCustomers {
  constructor(private readonly deps: ConsoleCustomersDeps) {}

  /**
   * The lookup through require comes first, so an unknown id ends in a not-found failure before
   * the other queries run. The same now goes to the counts and to the upcoming and past lists,
   * which keeps the three consistent about what is already over.
   */
  card(customerId: number, now: number): CustomerCard {
    const { cards, customers, consoleBookings, time } = this.deps;
    const row = this.require(customerId);
    const counts = consoleBookings.counts(customerId, null, now);
    // Flags arrive from the database as numbers and are compared with 1 to become booleans. For a
    // walk-in the email is sent as null even when the row holds one, and exportedProfile follows
    // the same rule.
    return {
      profile: {
        id: row.id,
        name: row.name,
        surname: row.surname,
        email: row.walkIn === 1 ? null : row.email,
        phone: row.phone,
        birth_date: row.birthDate,
        walk_in: row.walkIn === 1,
        has_password: row.hasPassword === 1,
        email_verified: row.emailVerified === 1,
        created: localMoment(row.createdAt, time),
        last_activity: row.lastActivity === null ? null : localMoment(row.lastActivity, time),
      },
      balance: customerBalance(customers, customerId),
      guests: cards.guests(customerId).map((guest) => ({
        id: guest.id,
        name: guest.name,
        surname: guest.surname,
        relationship: guest.relationship,
        phone: guest.phone,
        birth_date: guest.birthDate,
      })),
      upcoming: cards.upcoming(customerId, now).map((entry) => historyEntry(entry, time)),
      past: cards.past(customerId, now).map((entry) => historyEntry(entry, time)),
      visits: counts.visits,
      no_shows: counts.noShows,
      packs: cards.packs(customerId).map((pack) => ({
        id: pack.id,
        title: pack.title,
        remaining_uses: pack.remainingUses,
        expiry_date: pack.expiryDate,
        uses: pack.uses,
      })),
      notes: cards.notes(customerId).map((note) => this.noteRecord(note)),
    };
  }

  /** Someone who books on the phone: an account with their address and no password, to claim in the app. */
  create(form: NewCustomer, actor: AuditActor, now: number): number {
    const { cards, audit, consoleBookings } = this.deps;
    // The form is checked before the transaction opens, so a bad name or address writes nothing. A
    // name of spaces trims to an empty string and is refused.
    const name = form.name.trim();
    if (name === '') throw new ApiFailure(FailureCode.invalid, 'Scrivi il nome del cliente.');
    const email = requireEmail(form.email);
    // The || turns an empty result into null, so a surname or phone of spaces is stored as absent
    // and also drops out of the audit entry's list of given details.
    const surname = form.surname.trim() || null;
    const phone = form.phone?.trim() || null;
    return consoleBookings.writeTransaction(() => {
      const id = cards.insertCustomer({ name, surname, email, phone, now });
      // insertCustomer answers null when it made no account, and this is reported as the email
      // being taken. The throw comes before the audit entry, so a refused registration is not
      // logged as a creation.
      if (id === null) throw new ApiFailure(FailureCode.conflict, EMAIL_TAKEN);
      // The list holds field names, not values: a form with a phone but no surname logs name,
      // email and phone.
      audit.add(
        actor,
        {
          action: 'customer.create',
          target: target(id),
          before: null,
          after: {
            id,
            given: ['name', ...(surname ? ['surname'] : []), 'email', ...(phone ? ['phone'] : [])],
          },
        },
        now,
      );
      return id;
    });
  }

  addNote(customerId: number, text: string, actor: AuditActor, now: number): CustomerNote {
    const { cards, audit, consoleBookings } = this.deps;
    const words = text.trim();
    if (words === '') throw new ApiFailure(FailureCode.invalid, 'Scrivi il testo della nota.');
    // The customer is checked before the transaction, so an unknown id gets the not-found answer
    // rather than an error from the insert.
    this.require(customerId);
    return consoleBookings.writeTransaction(() => {
      const id = cards.addNote(customerId, words, actor, now);
      audit.add(
        actor,
        { action: 'customer.note_add', target: target(customerId), before: null, after: { note_id: id } },
        now,
      );
      // The note is read back so that the answer carries the stored author and time. Finding
      // nothing here would be an internal fault, hence a plain Error and not an ApiFailure; thrown
      // inside the transaction, it keeps the note from being committed.
      const note = cards.note(id);
      if (!note) throw new Error(`Note ${id} not read back`);
      return this.noteRecord(note);
    });
  }

  removeNote(customerId: number, noteId: number, actor: AuditActor, now: number): void {
    const { cards, audit, consoleBookings } = this.deps;
    // A note that belongs to another customer gets the same answer as one that does not exist.
    // Without the comparison, any note could be removed through any customer's id, and the audit
    // entry would name the wrong customer.
    const note = cards.note(noteId);
    if (!note || note.customerId !== customerId)
      throw new ApiFailure(FailureCode.notFound, 'Nota non trovata.');
    consoleBookings.writeTransaction(() => {
      cards.removeNote(noteId);
      audit.add(
        actor,
        {
          action: 'customer.note_remove',
          target: target(customerId),
          before: { note_id: noteId },
          after: null,
        },
        now,
      );
    });
  }

  /** Everything the shop holds about the customer, as they may ask for it; the export is logged. */
  export(customerId: number, actor: AuditActor, now: number): CustomerExport {
    const { cards, customers, audit, consoleBookings, time } = this.deps;
    // The reads share the transaction with the audit entry, so profile, bookings, packs and notes
    // describe one state of the data. An unknown customer throws inside it, before anything is
    // logged.
    return consoleBookings.writeTransaction(() => {
      const row = this.require(customerId);
      // The uses of all the customer's packs are fetched once and then divided by activationId,
      // which saves a query per pack. A pack never used gets an empty list. The card passes on
      // pack.uses from the row instead.
      const uses = cards.packUses(customerId);
      const exported: CustomerExport = {
        exported_at: localMoment(now, time),
        profile: this.exportedProfile(row),
        balance: customerBalance(customers, customerId),
        guests: cards.guests(customerId).map((guest) => ({
          id: guest.id,
          name: guest.name,
          surname: guest.surname,
          relationship: guest.relationship,
          phone: guest.phone,
          email: guest.email,
          birth_date: guest.birthDate,
        })),
        bookings: cards.allBookings(customerId).map((booking) => ({
          id: booking.id,
          start: localMoment(booking.startAt, time),
          end: localMoment(booking.endAt, time),
          service: booking.serviceTitle,
          staff_name: booking.staffName,
          price_cents: booking.priceCents,
          state: booking.visitState ?? 'booked',
          cancelled: booking.cancellation !== 0,
          guest_id: booking.guestId,
          source: booking.source,
        })),
        packs: cards.packs(customerId).map((pack) => ({
          id: pack.id,
          title: pack.title,
          remaining_uses: pack.remainingUses,
          expiry_date: pack.expiryDate,
          uses: uses
            .filter((use) => use.activationId === pack.id)
            .map((use) => ({
              at: localMoment(use.usedAt, time),
              staff_name: use.staffName,
              amount_cents: use.amountCents,
            })),
        })),
        reviews: cards.reviews(customerId).map((review) => ({
          id: review.id,
          at: localMoment(review.createdAt, time),
          rating: review.point,
          good: review.good,
          bad: review.bad,
          note: review.note,
          booking_id: review.bookingId,
        })),
        favourites: cards.favourites(customerId),
        shop_notes: cards.notes(customerId).map((note) => this.noteRecord(note)),
      };
      // Logged once the export has been built, so a failure while reading leaves no entry. Both
      // before and after are null because an export changes nothing.
      audit.add(
        actor,
        { action: 'customer.export', target: target(customerId), before: null, after: null },
        now,
      );
      return exported;
    });
  }

  /** The customer's erasure on request: the app's own account deletion, logged in its transaction. */
  async remove(customerId: number, actor: AuditActor, now: number): Promise<void> {
    const { accountService, audit, consoleBookings, uploadDir, log } = this.deps;
    this.require(customerId);
    // writeTransaction returns its callback's result directly, so the names of the erased
    // account's pictures come out of the transaction for use below.
    const { pictures } = consoleBookings.writeTransaction(() => {
      const erased = accountService.deleteAccount(customerId, now);
      audit.add(
        actor,
        { action: 'customer.remove', target: target(customerId), before: { id: customerId }, after: null },
        now,
      );
      return erased;
    });
    // Files go only after the transaction has succeeded. A database change can be rolled back but
    // a deleted file cannot, so removing them earlier could leave a surviving account without its
    // pictures.
    await removeUploads(uploadDir, pictures, log);
  }

  /**
   * Throws instead of returning undefined, so callers can use the row without a check of their
   * own. Inside a transaction the throw also abandons it.
   */
  private require(customerId: number): CustomerRecordRow {
    const row = this.deps.cards.customer(customerId);
    if (!row) throw new ApiFailure(FailureCode.notFound, NOT_FOUND);
    return row;
  }

  /**
   * Wider than the card's profile: it adds gender, fiscal code, job, postal address, note and
   * image, and leaves out the walk_in and has_password flags.
   */
  private exportedProfile(row: CustomerRecordRow): CustomerExport['profile'] {
    const { time } = this.deps;
    return {
      id: row.id,
      name: row.name,
      surname: row.surname,
      email: row.walkIn === 1 ? null : row.email,
      phone: row.phone,
      gender: row.gender,
      fiscal_code: row.fiscalCode,
      birth_date: row.birthDate,
      job: row.job,
      street: row.street,
      number: row.number,
      city: row.city,
      zip: row.zip,
      note: row.note,
      image: row.image,
      email_verified: row.emailVerified === 1,
      created: localMoment(row.createdAt, time),
      last_activity: row.lastActivity === null ? null : localMoment(row.lastActivity, time),
    };
  }

  /**
   * Shared by the card, the answer to a new note and the export, so a note has the same shape in
   * all three.
   */
  private noteRecord(note: NoteRow): CustomerNote {
    return {
      id: note.id,
      text: note.text,
      author: note.author,
      at: localMoment(note.createdAt, this.deps.time),
    };
  }
}
