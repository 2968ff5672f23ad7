/*
 * Reads a customer's bought packs, the uses of a pack, inbox entries and reviews from SQLite, and
 * writes nothing. The constructor prepares the statements once, and the methods only bind values
 * to them, so the tables must exist before an instance is made. Paged methods pair a row query
 * with a count over the same filter, so that the total describes the whole list and not just the
 * page. SQL aliases turn the snake_case columns into the row types' field names; a changed alias
 * would break a field without a type error.
 */
import type { Database } from 'better-sqlite3';
import { pageOffset, type Page } from './page';

/** A pack the customer bought. */
export interface ActivationRow {
  id: number;
  subscriptionId: number;
  customerId: number;
  saleId: number;
  remainingUses: number;
  expiryDate: string;
  /**
   * Joined from the subscription row, so it shows that row's current title.
   */
  title: string;
}

/** One use of a bought pack. */
export interface UseRow {
  id: number;
  activationId: number;
  customerId: number;
  cashier: string | null;
  amountCents: number;
  usedAt: number;
  /**
   * Null when the use has no staff member or the staff row is gone: the left join keeps the use
   * either way.
   */
  staffName: string | null;
  createdAt: number;
}

export interface InboxRow {
  id: number;
  /** The one customer an entry is for (a reminder); null for the entries every customer gets. */
  customerId: number | null;
  title: string;
  subtitle: string | null;
  body: string | null;
  extra: string | null;
  sender: string | null;
  sentAt: number;
}

export interface ReviewRow {
  id: number;
  point: number;
  customerId: number;
  bookingId: number | null;
  good: string | null;
  bad: string | null;
  name: string | null;
  note: string | null;
  createdAt: number;
}

/** The customer's packs and their uses, the inbox and the customer's reviews. */
export class AccountRepository {
  private readonly activations;
  private readonly uses;
  private readonly useCount;
  private readonly sharedInbox;
  private readonly sharedInboxCount;
  private readonly personalInbox;
  private readonly personalInboxCount;
  private readonly reviews;
  private readonly reviewCount;

  constructor(db: Database) {
    this.activations = db.prepare<[number], ActivationRow>(
      `SELECT a.id, a.subscription_id AS subscriptionId, a.customer_id AS customerId, a.sale_id AS saleId,
         a.remaining_uses AS remainingUses, a.expiry_date AS expiryDate, s.title
       FROM subscription_activation a JOIN subscription s ON s.id = a.subscription_id
       WHERE a.customer_id = ? ORDER BY a.created_at DESC, a.id DESC`,
    );
    // Ordering by id after the time gives uses with equal times a fixed order, so that paging
    // neither repeats nor drops one.
    this.uses = db.prepare<[number, number, number], UseRow>(
      `SELECT u.id, u.activation_id AS activationId, u.customer_id AS customerId, u.cashier,
         u.amount_cents AS amountCents, u.used_at AS usedAt, st.name AS staffName, u.created_at AS createdAt
       FROM subscription_use u LEFT JOIN staff st ON st.id = u.staff_id
       WHERE u.activation_id = ? ORDER BY u.used_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    );
    // With pluck, get returns the bare number instead of a row object.
    this.useCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM subscription_use WHERE activation_id = ?')
      .pluck();
    const inboxColumns =
      'id, customer_id AS customerId, title, subtitle, body, extra, sender, sent_at AS sentAt';
    this.sharedInbox = db.prepare<[number, number], InboxRow>(
      `SELECT ${inboxColumns} FROM inbox_message WHERE customer_id IS NULL
       ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.sharedInboxCount = db
      .prepare<[], number>('SELECT COUNT(*) FROM inbox_message WHERE customer_id IS NULL')
      .pluck();
    // Each part through its own partial index, newest first, as far as the page reaches: every
    // reminder sent adds an entry, and a customer must not wait for the others' ones.
    const newest = (where: string) =>
      `SELECT * FROM (SELECT ${inboxColumns} FROM inbox_message WHERE ${where}
         ORDER BY sent_at DESC, id DESC LIMIT @end)`;
    // Either part alone might fill the page, so both are read up to its end. With offset 40 and
    // limit 20, each gives at most 60 rows; the merge sorts up to 120, skips 40 and keeps 20. An
    // entry has either a null customer or a given one, so UNION ALL yields no duplicates. The
    // outer ORDER BY must use the alias sentAt, the name the parts give the column.
    this.personalInbox = db.prepare<
      [{ customer: number; end: number; limit: number; offset: number }],
      InboxRow
    >(
      `${newest('customer_id IS NULL')} UNION ALL ${newest('customer_id = @customer')}
       ORDER BY sentAt DESC, id DESC LIMIT @limit OFFSET @offset`,
    );
    // The two counts cover the same disjoint sets as the merged query, so their sum is its full
    // length.
    this.personalInboxCount = db
      .prepare<[number], number>(
        `SELECT (SELECT COUNT(*) FROM inbox_message WHERE customer_id IS NULL)
           + (SELECT COUNT(*) FROM inbox_message WHERE customer_id = ?)`,
      )
      .pluck();
    // Hidden reviews are left out here and in the count below; the two filters must change
    // together.
    this.reviews = db.prepare<[number, number, number], ReviewRow>(
      `SELECT id, point, customer_id AS customerId, booking_id AS bookingId, good, bad, name, note,
         created_at AS createdAt
       FROM review WHERE customer_id = ? AND hidden = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.reviewCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM review WHERE customer_id = ? AND hidden = 0')
      .pluck();
  }

  activationsOf(customerId: number): ActivationRow[] {
    return this.activations.all(customerId);
  }

  usesOf(activationId: number, page: Page): { rows: UseRow[]; total: number } {
    return {
      rows: this.uses.all(activationId, page.pagesize, pageOffset(page)),
      total: this.useCount.get(activationId) ?? 0,
    };
  }

  /** The entries every customer gets and, for a customer, their own as well (their reminders). */
  inboxPage(page: Page, customerId: number | null): { rows: InboxRow[]; total: number } {
    // Without a customer there is nothing to merge, so the shared entries are paged directly.
    if (customerId === null) {
      return {
        rows: this.sharedInbox.all(page.pagesize, pageOffset(page)),
        total: this.sharedInboxCount.get() ?? 0,
      };
    }
    return {
      rows: this.personalInbox.all({
        customer: customerId,
        end: pageOffset(page) + page.pagesize,
        limit: page.pagesize,
        offset: pageOffset(page),
      }),
      total: this.personalInboxCount.get(customerId) ?? 0,
    };
  }

  reviewsOf(customerId: number, page: Page): { rows: ReviewRow[]; total: number } {
    return {
      rows: this.reviews.all(customerId, page.pagesize, pageOffset(page)),
      total: this.reviewCount.get(customerId) ?? 0,
    };
  }
}
