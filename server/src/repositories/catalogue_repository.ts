/*
 * Reads what the shop offers from SQLite in two ways. Services, staff, working hours and the
 * service-to-barber links are loaded together into one in-memory snapshot, which is rebuilt whole
 * when the database's write version differs from the one it was built under. Products and
 * subscriptions are queried page by page on each call instead. A page of subscriptions meets the
 * snapshot again, since the services it covers are looked up there. The row objects handed out are
 * the cached ones themselves, so callers must treat them as read-only.
 */
import type { Database } from 'better-sqlite3';
import { pageOffset, type Page } from './page';
import type { ProductCategory } from '@protocol/product_list_response';
import type { ServiceCategory } from '@protocol/service_list_response';
import { writeVersion } from '../db/write_version';

export interface ServiceRow {
  id: number;
  category: ServiceCategory;
  position: number;
  title: string;
  description: string | null;
  priceCents: number;
  discountedCents: number | null;
  durationMin: number;
  icon: string | null;
  createdAt: number;
  updatedAt: number;
  /** 1: kept for the bookings that name it, no longer offered. */
  hidden: number;
  /** The prices as the owner typed them ("25.0"); null: written from the cents. */
  priceText: string | null;
  discountedText: string | null;
  /** An uploaded picture (upload folder), shown instead of the icon. */
  picture: string | null;
}

export interface StaffRow {
  id: number;
  name: string;
  surname: string | null;
  phoneNumber: string | null;
  image: string | null;
  staffTeam: string | null;
  description: string | null;
  address: string | null;
  /** 0: kept for the bookings that name him, never proposed nor listed to customers. */
  active: number;
  /** An uploaded photo (upload folder), shown instead of the portrait. */
  photo: string | null;
}

export interface WorkingShift {
  staffId: number;
  weekday: number;
  startMin: number;
  endMin: number;
}

/**
 * Has no hidden flag because the query behind it already leaves hidden products out.
 */
export interface ProductRow {
  id: number;
  code: string;
  title: string;
  category: ProductCategory;
  brand: string | null;
  buyCents: number;
  sellCents: number;
  points: number;
  availableQuantity: number;
  minimalAvailability: number;
  blockedAvailability: number;
  description: string | null;
  benefit: string | null;
  usage: string | null;
  coverName: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface SubscriptionRow {
  id: number;
  title: string;
  description: string | null;
  durationMonths: number;
  priceCents: number;
  onSaleCents: number;
  image: string | null;
  createdAt: number;
  updatedAt: number;
}

/**
 * One service included in a subscription. `service` is the snapshot's own row, attached by
 * `subscriptions()`, not a column of the coverage table.
 */
export interface CoverageRow {
  subscriptionId: number;
  quantity: number;
  position: number;
  service: ServiceRow;
}

/**
 * Any query using this list must alias the service table as `s`. The prefix matters in joins: the
 * favourites query joins a table that has a `created_at` too, which would be ambiguous without it.
 */
export const SERVICE_COLUMNS = `s.id, s.category, s.position, s.title, s.description, s.price_cents AS priceCents,
  s.discounted_cents AS discountedCents, s.duration_min AS durationMin, s.icon,
  s.created_at AS createdAt, s.updated_at AS updatedAt, s.hidden, s.price_text AS priceText,
  s.discounted_text AS discountedText, s.picture`;
/**
 * Hair cuts come first, beard cuts second, every other category after them. Within a group the
 * position decides, and the id settles equal positions so that the order never varies between
 * reads.
 */
const SERVICE_ORDER = `CASE s.category WHEN 'HAIR_CUT' THEN 0 WHEN 'BEARD_CUT' THEN 1 ELSE 2 END, s.position, s.id`;
/**
 * Needs the staff table aliased as `st`. The position is not selected, so callers can't sort
 * barbers again and depend on the order the query gave.
 */
export const STAFF_COLUMNS = `st.id, st.name, st.surname, st.phone_number AS phoneNumber, st.image, st.staff_team AS staffTeam,
  st.description, st.address, st.active, st.photo`;

/**
 * The services, the barbers and their hours, as of one moment. `services` and `staff` are what is
 * offered (no hidden service, no inactive barber); the maps by id hold every row, so that past and
 * booked visits keep their names.
 */
export interface CatalogueSnapshot {
  /**
   * Filtered from `allServices`, so it shares its row objects and keeps the shop's order.
   */
  readonly services: readonly ServiceRow[];
  readonly servicesById: ReadonlyMap<number, ServiceRow>;
  readonly staff: readonly StaffRow[];
  readonly staffById: ReadonlyMap<number, StaffRow>;
  readonly shifts: readonly WorkingShift[];
  /** Every service and every barber, hidden and inactive ones too, in the shop's order. */
  readonly allServices: readonly ServiceRow[];
  readonly allStaff: readonly StaffRow[];
  /** The barbers who perform each service. */
  readonly performers: ReadonlyMap<number, ReadonlySet<number>>;
}

/** Whether the service is on offer and the barber performs it (and is active). */
export function performs(catalogue: CatalogueSnapshot, serviceId: number, staffId: number): boolean {
  // An unknown id gives undefined, which equals neither 0 nor 1, so the answer is false. A service
  // no barber is linked to has no entry in `performers` and falls back to false as well.
  const service = catalogue.servicesById.get(serviceId);
  const barber = catalogue.staffById.get(staffId);
  return (
    service?.hidden === 0 &&
    barber?.active === 1 &&
    (catalogue.performers.get(serviceId)?.has(staffId) ?? false)
  );
}

/**
 * The shop's services, barbers, products and packs on sale. Services, barbers and their hours are
 * read on every proposal and dashboard, so they are kept in memory until the database is written.
 */
export class CatalogueRepository {
  private readonly version;
  private readonly allServices;
  private readonly allStaffRows;
  private readonly shifts;
  private readonly serviceStaff;
  private readonly favouriteServiceIds;
  private readonly productsPage;
  private readonly productCount;
  private readonly subscriptionsPage;
  private readonly subscriptionCount;
  private readonly coverage;
  /**
   * Null until the first `snapshot()`. It is replaced whole and never patched, so a caller holding
   * an earlier snapshot keeps a consistent view while others get the new one.
   */
  private cache: (CatalogueSnapshot & { version: string }) | null = null;

  /**
   * Statements are compiled once here and reused by every call, so the tables they name must exist
   * before the repository is built.
   */
  constructor(db: Database) {
    this.version = writeVersion(db);
    // Hidden rows are read too, as the maps by id need them; `snapshot()` derives the offered list
    // by filtering.
    this.allServices = db.prepare<[], ServiceRow>(
      `SELECT ${SERVICE_COLUMNS} FROM service s ORDER BY ${SERVICE_ORDER}`,
    );
    this.allStaffRows = db.prepare<[], StaffRow>(
      `SELECT ${STAFF_COLUMNS} FROM staff st ORDER BY st.position, st.id`,
    );
    this.shifts = db.prepare<[], WorkingShift>(
      `SELECT staff_id AS staffId, weekday, start_min AS startMin, end_min AS endMin
       FROM working_hours ORDER BY staff_id, weekday, start_min`,
    );
    this.serviceStaff = db.prepare<[], { serviceId: number; staffId: number }>(
      'SELECT service_id AS serviceId, staff_id AS staffId FROM service_staff',
    );
    // `pluck()` makes each result the bare service id instead of a row object.
    this.favouriteServiceIds = db
      .prepare<[number], number>('SELECT service_id FROM favorite_service WHERE customer_id = ?')
      .pluck();
    // Takes the limit first, then the offset. Ordering by the unique id keeps pages from
    // overlapping or skipping rows while the table is unchanged.
    this.productsPage = db.prepare<[number, number], ProductRow>(
      `SELECT id, code, title, category, brand, buy_cents AS buyCents, sell_cents AS sellCents, points,
         available_quantity AS availableQuantity, minimal_availability AS minimalAvailability,
         blocked_availability AS blockedAvailability, description, benefit, usage, cover_name AS coverName,
         created_at AS createdAt, updated_at AS updatedAt
       FROM product WHERE hidden = 0 ORDER BY id LIMIT ? OFFSET ?`,
    );
    // Has the same `hidden = 0` condition as the page query; change both together, or the total
    // stops matching the pages.
    this.productCount = db.prepare<[], number>('SELECT COUNT(*) FROM product WHERE hidden = 0').pluck();
    this.subscriptionsPage = db.prepare<[number, number], SubscriptionRow>(
      `SELECT id, title, description, duration_months AS durationMonths, price_cents AS priceCents,
         on_sale_cents AS onSaleCents, image, created_at AS createdAt, updated_at AS updatedAt
       FROM subscription WHERE hidden = 0 ORDER BY id LIMIT ? OFFSET ?`,
    );
    this.subscriptionCount = db
      .prepare<[], number>('SELECT COUNT(*) FROM subscription WHERE hidden = 0')
      .pluck();
    // Reads the coverage of all subscriptions with service ids only; `subscriptions()` keeps the
    // entries of its page and puts the service row in place of the id.
    this.coverage = db.prepare<[], CoverageRow & { serviceId: number }>(
      `SELECT subscription_id AS subscriptionId, service_id AS serviceId, quantity, position
       FROM subscription_coverage ORDER BY subscription_id, position`,
    );
  }

  /** Hot paths take one snapshot per request: each look costs a version check. */
  snapshot(): CatalogueSnapshot {
    // Read before the rows. If another write changes the version while they load, the cache is
    // filed under the older version and the next call reloads it; reading it afterwards could keep
    // outdated rows under the new version.
    const version = this.version();
    // With no cache yet the left side is undefined, which differs from any version string, so the
    // first call loads too.
    if (this.cache?.version !== version) {
      const allServices = this.allServices.all();
      const allStaff = this.allStaffRows.all();
      const performers = new Map<number, Set<number>>();
      for (const { serviceId, staffId } of this.serviceStaff.all()) {
        // `add` returns the set itself, so storing it again is harmless for a known service and
        // registers the new set for one seen first. The links (1, 5), (1, 6) and (2, 5) end as 1 →
        // {5, 6} and 2 → {5}.
        const barbers = performers.get(serviceId) ?? new Set<number>();
        performers.set(serviceId, barbers.add(staffId));
      }
      this.cache = {
        version,
        services: allServices.filter((row) => row.hidden === 0),
        servicesById: new Map(allServices.map((row) => [row.id, row])),
        staff: allStaff.filter((row) => row.active === 1),
        staffById: new Map(allStaff.map((row) => [row.id, row])),
        shifts: this.shifts.all(),
        allServices,
        allStaff,
        performers,
      };
    }
    return this.cache;
  }

  /**
   * Pages the offered services in memory. `total` counts all of them, not only the page, and a
   * page past the end gives no rows with the same total.
   */
  services(page: Page): { rows: ServiceRow[]; total: number } {
    const { services } = this.snapshot();
    return {
      rows: services.slice(pageOffset(page), pageOffset(page) + page.pagesize),
      total: services.length,
    };
  }

  /**
   * Finds hidden services too, so a booking can still name one; check `hidden` or use `performs()`
   * before offering it.
   */
  service(id: number): ServiceRow | undefined {
    return this.snapshot().servicesById.get(id);
  }

  /**
   * A null customer has no favourites and gets an empty set without a query.
   */
  favouriteServiceIdsOf(customerId: number | null): Set<number> {
    return new Set(customerId === null ? [] : this.favouriteServiceIds.all(customerId));
  }

  staff(page: Page): { rows: StaffRow[]; total: number } {
    const { staff } = this.snapshot();
    return { rows: staff.slice(pageOffset(page), pageOffset(page) + page.pagesize), total: staff.length };
  }

  /**
   * Like `service()`, this finds inactive barbers too.
   */
  staffMember(id: number): StaffRow | undefined {
    return this.snapshot().staffById.get(id);
  }

  products(page: Page): { rows: ProductRow[]; total: number } {
    return {
      rows: this.productsPage.all(page.pagesize, pageOffset(page)),
      total: this.productCount.get() ?? 0,
    };
  }

  /**
   * Coverage comes back as one flat list for the whole page, ordered by subscription and then
   * position; match it to `rows` by `subscriptionId`.
   */
  subscriptions(page: Page): { rows: SubscriptionRow[]; total: number; coverage: CoverageRow[] } {
    const rows = this.subscriptionsPage.all(page.pagesize, pageOffset(page));
    const ids = new Set(rows.map((row) => row.id));
    const coverage: CoverageRow[] = [];
    for (const entry of this.coverage.all()) {
      // The id test comes first because each `service()` call costs a version check. With
      // subscriptions 4 and 5 on the page, an entry of subscription 7 is dropped without a lookup.
      // A hidden service is still found and stays in the coverage; an id with no service row is
      // left out.
      const service = ids.has(entry.subscriptionId) ? this.service(entry.serviceId) : undefined;
      if (service)
        coverage.push({
          subscriptionId: entry.subscriptionId,
          quantity: entry.quantity,
          position: entry.position,
          service,
        });
    }
    return { rows, total: this.subscriptionCount.get() ?? 0, coverage };
  }
}
