/*
 * Fills an empty shop database in one transaction, so a failure halfway leaves nothing behind. The
 * catalogue and the team go in first, because their new ids feed the bookings, packs and
 * favourites that follow. Visits are placed on days counted from today and checked against two
 * in-memory calendars, one per barber and one per person, which the demo customer and the regulars
 * share. The demo customer comes first and so finds the calendars empty; the regulars then fill in
 * around him.
 */
import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../account/password';
import { BookingRepository, type BookedService } from '../repositories/booking_repository';
import { addDays, isoWeekday, type ZonedTime } from '../time/zoned_time';
import {
  BARBERS,
  INBOX,
  PRODUCTS,
  REGULARS,
  SERVICES,
  SHOP_ADDRESS,
  SUBSCRIPTIONS,
  type SeedService,
  type WeekShifts,
} from './seed_data';

const MINUTE = 60_000;
/**
 * A flat 24 hours, used for timestamps such as creation dates. Visit days go through `addDays` and
 * `ZonedTime` instead, so that a clock change does not move them by an hour.
 */
const DAY = 86_400_000;

/**
 * `now` is in epoch milliseconds, and `time` converts between such instants and the shop's local
 * dates and minutes.
 */
export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  time: ZonedTime;
  now: number;
  /** Days the shop is closed (its holidays): no demo visit falls on one. */
  closedDays?: ReadonlySet<string>;
}

/**
 * Minutes after midnight: '10:30' gives 10 * 60 + 30 = 630. A missing part counts as 0, so '9'
 * gives 540, but text that is not a number gives NaN.
 */
function minutesOf(hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/**
 * Rounds because the product may fall just short of a whole number: 19.99 * 100 is
 * 1998.9999999999998, which must become 1999.
 */
function cents(euro: number): number {
  return Math.round(euro * 100);
}

/** A small deterministic generator, so that every fresh demo shop looks alike. */
function pseudoRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // `| 0` wraps the sum to a 32-bit integer, so the state does not grow into numbers that lose
    // precision.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned and the divisor is 2 to the 32nd, so the result is at least
    // 0 and below 1. `pick` relies on this to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Built once per seeding and handed to the functions that place visits. `taken` and `attending`
 * change as they go; the other fields are only read.
 */
interface SeedContext {
  db: Database;
  time: ZonedTime;
  now: number;
  /**
   * The shop's local date at `now`; the day offsets of the visits count from it.
   */
  today: string;
  /**
   * From a service's key in the seed data to its row id.
   */
  serviceIds: Map<string, number>;
  /**
   * In the order of BARBERS, so one index finds both a barber's row id and his hours.
   */
  staffIds: number[];
  bookings: BookingRepository;
  /** Appointments placed so far, per barber. */
  taken: Map<number, [number, number][]>;
  /** Appointments placed so far, per person (a customer's own, or one guest's): nobody is in two places at once. */
  attending: Map<string, [number, number][]>;
  closedDays: ReadonlySet<string>;
}

/** Whom a visit is for, as the shop's rule tells people apart: the customer, or one of their guests. */
function personOf(customerId: number, guestId: number | null): string {
  // The prefix matters because customers and guests are numbered in separate tables: customer 3
  // and guest 3 are different people.
  return guestId === null ? `customer ${customerId}` : `guest ${guestId}`;
}

/**
 * Fills an empty database with the demo shop, placing bookings around today so that the demo
 * customer always has a past and an upcoming appointment. Returns false when data is there.
 */
export async function seedDemoShop(db: Database, options: SeedOptions): Promise<boolean> {
  // The service table stands for the whole database: a single service there is enough to leave
  // everything untouched.
  const isEmpty = () => (db.prepare('SELECT COUNT(*) FROM service').pluck().get() as number) === 0;
  if (!isEmpty()) return false;
  // Hashing is awaited here because a better-sqlite3 transaction function has to be synchronous.
  // The regulars share one hash of a random password that is not kept anywhere.
  const [demoHash, regularHash] = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(randomBytes(24).toString('base64')),
  ]);
  const { time, now } = options;
  // `immediate` takes the write lock at the start, so no other process can write between the
  // second emptiness check and the inserts. An exception rolls the whole seed back.
  db.transaction(() => {
    // Another process may have seeded while the passwords were hashed.
    if (!isEmpty()) return;
    const ctx: SeedContext = {
      db,
      time,
      now,
      today: time.date(now),
      serviceIds: insertServices(db, now),
      staffIds: insertTeam(db),
      bookings: new BookingRepository(db),
      taken: new Map(),
      attending: new Map(),
      closedDays: options.closedDays ?? new Set(),
    };
    // Every demo barber performs every demo service.
    db.exec(
      'INSERT INTO service_staff (service_id, staff_id) SELECT s.id, st.id FROM service s CROSS JOIN staff st',
    );
    insertProducts(db, now);
    // Needs the service ids, since a pack's coverage points at services.
    const subscriptionIds = insertSubscriptions(db, ctx.serviceIds, now);
    insertInbox(db, now);
    // Must come before the regulars: his visits get their pick of the free times, and his row is
    // the first customer.
    seedDemoCustomer(ctx, options.demoEmail, demoHash, subscriptionIds);
    seedRegulars(ctx, regularHash);
  }).immediate();
  return true;
}

function insertServices(db: Database, now: number): Map<string, number> {
  const insert = db.prepare<{
    category: string;
    position: number;
    title: string;
    description: string;
    priceCents: number;
    discountedCents: number | null;
    duration: number;
    icon: string;
    now: number;
  }>(
    `INSERT INTO service (category, position, title, description, price_cents, discounted_cents, duration_min, icon,
       created_at, updated_at)
     VALUES (@category, @position, @title, @description, @priceCents, @discountedCents, @duration, @icon, @now, @now)`,
  );
  const positions = new Map<string, number>();
  const ids = new Map<string, number>();
  for (const service of SERVICES) {
    // Positions count from 1 within a category: two haircuts followed by a beard service get 1, 2
    // and 1.
    const position = (positions.get(service.category) ?? 0) + 1;
    positions.set(service.category, position);
    const result = insert.run({
      category: service.category,
      position,
      title: service.title,
      description: service.description,
      priceCents: cents(service.price),
      discountedCents: service.discounted === undefined ? null : cents(service.discounted),
      duration: service.duration,
      icon: service.icon,
      now,
    });
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    ids.set(service.key, Number(result.lastInsertRowid));
  }
  return ids;
}

function insertTeam(db: Database): number[] {
  const insertStaff = db.prepare<{
    name: string;
    surname: string;
    phone: string;
    image: string;
    team: string;
    description: string;
    address: string;
    position: number;
  }>(
    `INSERT INTO staff (name, surname, phone_number, image, staff_team, description, address, position)
     VALUES (@name, @surname, @phone, @image, @team, @description, @address, @position)`,
  );
  const insertShift = db.prepare<[number, number, number, number]>(
    'INSERT INTO working_hours (staff_id, weekday, start_min, end_min) VALUES (?, ?, ?, ?)',
  );
  // Returns the ids in the order of BARBERS, which later lookups by index depend on.
  return BARBERS.map((barber, index) => {
    const id = Number(
      insertStaff.run({
        name: barber.name,
        surname: barber.surname,
        phone: barber.phone,
        image: `barber_${index + 1}.webp`,
        team: barber.team,
        description: barber.description,
        address: SHOP_ADDRESS,
        position: index + 1,
      }).lastInsertRowid,
    );
    // Object keys are strings, so the weekday is turned back into a number. A weekday without
    // shifts gets no row, which makes it a day off.
    for (const [weekday, shifts] of Object.entries(barber.hours)) {
      for (const [start, end] of shifts)
        insertShift.run(id, Number(weekday), minutesOf(start), minutesOf(end));
    }
    return id;
  });
}

function insertProducts(db: Database, now: number): void {
  const insert = db.prepare(
    `INSERT INTO product (code, title, category, brand, buy_cents, sell_cents, points, available_quantity,
       minimal_availability, blocked_availability, description, benefit, usage, cover_name, created_at, updated_at)
     VALUES (@code, @title, @category, @brand, @buyCents, @sellCents, @points, @quantity, @minimal, @blocked,
       @description, @benefit, @usage, @cover, @createdAt, @updatedAt)`,
  );
  // The spread supplies the parameters whose names match the seed fields; the euro prices `buy`
  // and `sell` go in as cents under other names. Dates are staggered: the third product was
  // created 21 days ago and updated 2 days ago, so creation comes before the update throughout.
  PRODUCTS.forEach((p, index) =>
    insert.run({
      ...p,
      buyCents: cents(p.buy),
      sellCents: cents(p.sell),
      cover: `product_${index + 1}.webp`,
      createdAt: now - (index + 1) * 7 * DAY,
      updatedAt: now - index * DAY,
    }),
  );
}

function insertSubscriptions(db: Database, serviceIds: Map<string, number>, now: number): number[] {
  const insert = db.prepare(
    `INSERT INTO subscription (title, description, duration_months, price_cents, on_sale_cents, image, created_at,
       updated_at)
     VALUES (@title, @description, @months, @priceCents, @onSaleCents, @image, @createdAt, @updatedAt)`,
  );
  const cover = db.prepare(
    'INSERT INTO subscription_coverage (subscription_id, service_id, quantity, position) VALUES (?, ?, ?, ?)',
  );
  // Returns the ids in the order of SUBSCRIPTIONS; the demo customer's purchases pick packs by
  // that index.
  return SUBSCRIPTIONS.map((pack, index) => {
    const id = Number(
      insert.run({
        title: pack.title,
        description: pack.description,
        months: pack.months,
        priceCents: cents(pack.price),
        onSaleCents: cents(pack.onSale),
        image: `subscription_${index + 1}.webp`,
        createdAt: now - 60 * DAY,
        updatedAt: now - 10 * DAY,
      }).lastInsertRowid,
    );
    // Coverage positions start at 1. The quantities are then added up, so 5 and 2 make a pack of 7
    // uses, and a pack that covers nothing still gets 1.
    pack.coverage.forEach((entry, position) =>
      cover.run(id, serviceIds.get(entry.service), entry.quantity, position + 1),
    );
    // A pack is sold with as many uses as the services it covers.
    db.prepare('UPDATE subscription SET uses = ? WHERE id = ?').run(
      pack.coverage.reduce((sum, entry) => sum + entry.quantity, 0) || 1,
      id,
    );
    return id;
  });
}

function insertInbox(db: Database, now: number): void {
  const insert = db.prepare(
    'INSERT INTO inbox_message (title, subtitle, body, extra, sender, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The index takes off one more hour per message, so messages from the same day get different
  // times: the third one, with `daysAgo` 3, was sent 3 days and 2 hours ago.
  INBOX.forEach((message, index) =>
    insert.run(
      message.title,
      message.subtitle,
      message.body,
      message.extra ?? null,
      'Velmo',
      now - message.daysAgo * DAY - index * 3_600_000,
    ),
  );
}

/**
 * Intervals are half-open: a visit ending at 10:30 does not clash with one starting at 10:30. A
 * key without entries is free at any time.
 */
function isFree<K>(calendar: Map<K, [number, number][]>, key: K, startAt: number, endAt: number): boolean {
  return !(calendar.get(key) ?? []).some(([from, to]) => from < endAt && to > startAt);
}

/**
 * Adds the interval without checking it, so callers must have asked `isFree` first.
 */
function hold<K>(calendar: Map<K, [number, number][]>, key: K, startAt: number, endAt: number): void {
  calendar.set(key, [...(calendar.get(key) ?? []), [startAt, endAt]]);
}

/** Books the time when both the barber and the person are still free in the demo calendar. */
function reserve(ctx: SeedContext, staffId: number, person: string, startAt: number, endAt: number): boolean {
  // Both calendars are checked before either is changed, so a refusal leaves no half-made
  // reservation.
  if (!isFree(ctx.taken, staffId, startAt, endAt) || !isFree(ctx.attending, person, startAt, endAt))
    return false;
  hold(ctx.taken, staffId, startAt, endAt);
  hold(ctx.attending, person, startAt, endAt);
  return true;
}

/**
 * A weekday missing from the hours gives an empty list, which callers treat as a day off.
 */
function shiftsOf(hours: WeekShifts, weekday: number): [number, number][] {
  return (hours[weekday as keyof WeekShifts] ?? []).map(([start, end]) => [minutesOf(start), minutesOf(end)]);
}

/** The barber's shifts on a day the shop is open; none on a closed day. */
function shiftsOn(ctx: SeedContext, hours: WeekShifts, date: string): [number, number][] {
  // `isoWeekday` counts from Monday as 1 to Sunday as 7, and the keys of the hours have to follow
  // the same numbering.
  return ctx.closedDays.has(date) ? [] : shiftsOf(hours, isoWeekday(date));
}

/**
 * Places a visit with one barber on the first working day from `dayOffset` on (searching in the
 * direction of the offset), at the wanted time or the first free time after it.
 */
function placeVisit(
  ctx: SeedContext,
  person: string,
  barberIndex: number,
  dayOffset: number,
  wantedMin: number,
  services: readonly SeedService[],
): { startAt: number; booked: BookedService[] } {
  // `barberIndex` counts from 0 and is used for both the id and the hours, so the two lists must
  // stay aligned.
  const staffId = ctx.staffIds[barberIndex] ?? 1;
  const hours = BARBERS[barberIndex]?.hours ?? {};
  const total = services.reduce((sum, service) => sum + service.duration, 0);
  const direction = dayOffset < 0 ? -1 : 1;
  // Walks away from today: -5 tries -5, -6 and so on to -59, while 0 and above go forward. Days
  // off and closed days have no shifts, and keeping the direction means that skipping them cannot
  // carry a past visit into the future.
  for (let offset = dayOffset; Math.abs(offset) < 60; offset += direction) {
    const date = addDays(ctx.today, offset);
    for (const [shiftStart, shiftEnd] of shiftsOn(ctx, hours, date)) {
      // Tries quarter-hour steps for as long as the whole visit fits. With a wanted 630, a shift
      // from 540 to 780 and 60 minutes of services, it tries 630, 645 and on to 720. A shift that
      // ends too early is passed over, and one that starts later is tried from its start.
      for (let minute = Math.max(shiftStart, wantedMin); minute + total <= shiftEnd; minute += 15) {
        // A null instant is skipped. The comparisons with `now` keep past and future visits on
        // their own side; an offset of 0 has no such limit.
        const startAt = ctx.time.instant(date, minute);
        if (startAt === null || (offset > 0 && startAt <= ctx.now) || (offset < 0 && startAt >= ctx.now))
          continue;
        // A successful `reserve` has already marked the time as held, so nothing after it may turn
        // the slot down.
        if (!reserve(ctx, staffId, person, startAt, startAt + total * MINUTE)) continue;
        // Services run back to back: from 10:30, one of 30 minutes and one of 20 take 10:30–11:00
        // and 11:00–11:20.
        let at = startAt;
        const booked = services.map((service) => {
          const startsAt = at;
          at += service.duration * MINUTE;
          return {
            serviceId: ctx.serviceIds.get(service.key) ?? 1,
            staffId,
            noPreference: false,
            startAt: startsAt,
            endAt: at,
            priceCents: cents(service.discounted ?? service.price),
          };
        });
        return { startAt, booked };
      }
    }
  }
  // Thrown inside the seeding transaction, so the whole seed is undone.
  throw new Error(`No room for a demo booking with barber ${barberIndex + 1}`);
}

function service(key: string): SeedService {
  const found = SERVICES.find((entry) => entry.key === key);
  // Stops on a mistyped key, where a default would quietly book some other service.
  if (!found) throw new Error(`Unknown demo service ${key}`);
  return found;
}

function seedDemoCustomer(ctx: SeedContext, email: string, passwordHash: string, packIds: number[]): void {
  const { db, now, bookings } = ctx;
  const customerId = Number(
    db
      .prepare(
        `INSERT INTO customer (name, surname, email, phone_number, password_hash, gender, fiscal_code, birth_date,
           actual_job, street, number, city, zip, credit_cents, points, note, email_verified, privacy_accepted_at,
           last_activity, created_at, updated_at)
         VALUES ('Andrea', 'Bianchi', @email, '+39 347 123 4567', @passwordHash, 'M', 'BNCNDR90E14F205Z', '1990-05-14',
           'Architetto', 'Via Torino', '21', 'Milano', '20123', 1500, 320, 'Preferisce la sfumatura bassa.', 1,
           @joinedAt, @lastSeen, @joinedAt, @lastSeen)`,
      )
      .run({ email, passwordHash, joinedAt: now - 200 * DAY, lastSeen: now - DAY }).lastInsertRowid,
  );
  const insertGuest = db.prepare(
    `INSERT INTO guest (inviting_customer_id, name, surname, birth_date, phone_number, email, relationship_type,
       created_at, updated_at)
     VALUES (@customerId, @name, 'Bianchi', @birthDate, @phone, @email, @relationship, @addedAt, @addedAt)`,
  );
  // This id is kept because two visits below are booked for him; the other guest is only listed.
  const son = Number(
    insertGuest.run({
      customerId,
      name: 'Leonardo',
      birthDate: '2015-09-02',
      phone: null,
      email: null,
      relationship: 'Figlio',
      addedAt: now - 90 * DAY,
    }).lastInsertRowid,
  );
  insertGuest.run({
    customerId,
    name: 'Tommaso',
    birthDate: '1994-02-21',
    phone: '+39 340 765 4321',
    email: 'tommaso.bianchi@example.it',
    relationship: 'Fratello',
    addedAt: now - 60 * DAY,
  });

  const book = (
    guestId: number | null,
    barber: number,
    dayOffset: number,
    wanted: string,
    keys: string[],
  ): { ids: number[]; startAt: number; staffId: number } => {
    const person = personOf(customerId, guestId);
    // The time returned may differ from the one wanted, so the callers below use the visit's
    // actual start.
    const visit = placeVisit(ctx, person, barber, dayOffset, minutesOf(wanted), keys.map(service));
    // Five days before the visit or before now, whichever is earlier: a visit 12 days ago was
    // booked 17 days ago, one in 3 days was booked 5 days ago. No booking is thus created in the
    // future.
    const createdAt = Math.min(now, visit.startAt) - 5 * DAY;
    const { ids } = bookings.insertVisit({ customerId, guestId, services: visit.booked, now: createdAt });
    return { ids, startAt: visit.startAt, staffId: visit.booked[0]?.staffId ?? 1 };
  };
  // Visits are kept in variables where favourites, pack uses or reviews refer to them later. The
  // sign of the offset decides whether a visit is past or upcoming.
  const longAgo = book(null, 0, -40, '10:00', ['taglio']);
  const favourite = book(null, 1, -25, '17:00', ['taglio_barba']);
  const recent = book(null, 0, -12, '11:30', ['taglio', 'barba']);
  book(son, 4, -5, '16:00', ['bambino']);
  const upcoming = book(null, 0, 3, '10:30', ['taglio', 'rasatura']);
  book(son, 2, 9, '15:00', ['bambino']);

  // Table and column names go into the SQL text because placeholders can stand only for values;
  // the calls below pass fixed names.
  const favouriteOf = (table: string, column: string, id: number) =>
    db
      .prepare(`INSERT INTO ${table} (customer_id, ${column}, created_at) VALUES (?, ?, ?)`)
      .run(customerId, id, now);
  favouriteOf('favorite_service', 'service_id', ctx.serviceIds.get('taglio') ?? 1);
  favouriteOf('favorite_service', 'service_id', ctx.serviceIds.get('rasatura') ?? 1);
  favouriteOf('favorite_staff', 'staff_id', ctx.staffIds[0] ?? 1);
  favouriteOf('favorite_staff', 'staff_id', ctx.staffIds[1] ?? 1);
  // One past and one upcoming booking, so the favourites list shows both kinds.
  favouriteOf('favorite_booking', 'booking_id', favourite.ids[0] ?? 1);
  favouriteOf('favorite_booking', 'booking_id', upcoming.ids[0] ?? 1);

  // Two packs bought: the haircuts, used three times, and the beard pack, used once on the last visit.
  const insertActivation = db.prepare(
    `INSERT INTO subscription_activation (subscription_id, customer_id, sale_id, remaining_uses, expiry_date,
       created_at) VALUES (@packId, @customerId, @saleId, @remaining, @expiry, @boughtAt)`,
  );
  const insertUse = db.prepare(
    `INSERT INTO subscription_use (activation_id, customer_id, staff_id, cashier, amount_cents, used_at, created_at)
     VALUES (@activationId, @customerId, @staffId, 'Cassa 1', @amount, @usedAt, @usedAt)`,
  );
  // `pack` is an index into both SUBSCRIPTIONS and the pack ids. The most recent visit appears
  // under both packs.
  const bought = [
    { pack: 0, saleId: 1042, boughtDaysAgo: 50, uses: [longAgo, favourite, recent] },
    { pack: 1, saleId: 1017, boughtDaysAgo: 80, uses: [recent] },
  ];
  for (const { pack, saleId, boughtDaysAgo, uses } of bought) {
    const packId = packIds[pack] ?? 1;
    const seedPack = SUBSCRIPTIONS[pack];
    const included = seedPack?.coverage.reduce((sum, entry) => sum + entry.quantity, 0) ?? 10;
    // Valid for the pack's months from the day it was bought.
    const validDays = Math.round((seedPack?.months ?? 12) * 30.44) - boughtDaysAgo;
    // Months are taken as 30.44 days on average: a 6-month pack lasts 183 days, so bought 50 days
    // ago it expires 133 days from today. The remaining uses must match the use rows written
    // below: 10 included less 3 used leaves 7.
    const activationId = Number(
      insertActivation.run({
        packId,
        customerId,
        saleId,
        remaining: included - uses.length,
        expiry: addDays(ctx.today, validDays),
        boughtAt: now - boughtDaysAgo * DAY,
      }).lastInsertRowid,
    );
    // Each use is worth the pack's price shared out over the services it includes.
    const perUse = Math.round(cents(seedPack?.onSale ?? 0) / included);
    // The share is rounded to whole cents, so the uses may not add up to the exact price: 100.00
    // over 3 gives 33.33 each, 99.99 in all.
    for (const visit of uses) {
      // Dated at the start of the visit and credited to the barber who did it, so uses and
      // bookings agree.
      insertUse.run({
        activationId,
        customerId,
        staffId: visit.staffId,
        amount: perUse,
        usedAt: visit.startAt,
      });
    }
  }

  const insertReview = db.prepare(
    `INSERT INTO review (customer_id, booking_id, point, good, bad, name, note, created_at)
     VALUES (@customerId, @bookingId, @point, @good, @bad, 'Andrea B.', @note, @createdAt)`,
  );
  // Written two hours after the visit began, which is still in the past because the visit lies
  // weeks back.
  insertReview.run({
    customerId,
    bookingId: favourite.ids[0] ?? null,
    point: 5,
    good: 'Taglio e barba impeccabili, ambiente accogliente.',
    bad: null,
    note: 'Luca è un vero artista del rasoio.',
    createdAt: favourite.startAt + 2 * 3_600_000,
  });
  insertReview.run({
    customerId,
    bookingId: recent.ids[0] ?? null,
    point: 4,
    good: 'Puntuali e precisi.',
    bad: 'Un po’ di attesa alla cassa.',
    note: null,
    createdAt: recent.startAt + 3 * 3_600_000,
  });
}

/** A few appointments a day per barber, from three weeks ago to the end of the booking horizon. */
function seedRegulars(ctx: SeedContext, passwordHash: string): void {
  const { db, now, bookings } = ctx;
  const insertCustomer = db.prepare(
    `INSERT INTO customer (name, surname, email, phone_number, password_hash, email_verified, created_at, updated_at)
     VALUES (@name, @surname, @email, @phone, @passwordHash, 1, @joinedAt, @joinedAt)`,
  );
  // The index makes the phone numbers differ, while the emails differ only as far as the names do.
  const customerIds = REGULARS.map(([name, surname], index) =>
    Number(
      insertCustomer.run({
        name,
        surname,
        email: `${name}.${surname}@example.it`.toLowerCase(),
        phone: `+39 333 000 10${index}0`,
        passwordHash,
        joinedAt: now - 300 * DAY,
      }).lastInsertRowid,
    ),
  );
  // The seed is fixed, but how many numbers are drawn depends on weekdays, closed days and skipped
  // attempts. The same start day gives the same calendar; another day may give a different one.
  const random = pseudoRandom(20_250_101);
  // Needs a non-empty list; an empty one would yield undefined despite the type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  for (let offset = -21; offset <= 14; offset++) {
    const date = addDays(ctx.today, offset);
    BARBERS.forEach((barber, barberIndex) => {
      const shifts = shiftsOn(ctx, barber.hours, date);
      // Three attempts per barber and day. A failed one is not repeated, so a day may end up with
      // fewer visits; a day without shifts gets none.
      for (let count = 0; count < 3 && shifts.length > 0; count++) {
        const [shiftStart, shiftEnd] = pick(shifts);
        // A shift from 540 to 780 has 16 quarter-hour slots, so the wanted start falls between 540
        // and 765.
        const slots = Math.floor((shiftEnd - shiftStart) / 15);
        const wanted = shiftStart + Math.floor(random() * slots) * 15;
        // The plain haircut is listed twice and so comes up in two draws out of seven.
        const chosen = service(
          pick(['taglio', 'taglio', 'barba', 'taglio_barba', 'rasatura', 'shampoo', 'colore']),
        );
        const startAt = ctx.time.instant(date, wanted);
        // A late start may not leave enough time: 765 plus 30 minutes is 795, past a shift end of
        // 780, and the attempt is dropped.
        if (startAt === null || wanted + chosen.duration > shiftEnd) continue;
        const endAt = startAt + chosen.duration * MINUTE;
        const staffId = ctx.staffIds[barberIndex] ?? 1;
        // Looks at the barber first: if he is busy, `reserve` would refuse every customer in turn.
        if (!isFree(ctx.taken, staffId, startAt, endAt)) continue;
        // The customer drawn, or the next one free then: a regular is never booked twice at once.
        const first = Math.floor(random() * customerIds.length);
        // Goes once round the list from the one drawn: with 8 customers and `first` 5, the order
        // is 5, 6, 7, 0 and on to 4. `find` stops at the first success, and that `reserve` call
        // has already held the time.
        const customerId = customerIds
          .map((_, index) => customerIds[(first + index) % customerIds.length] ?? 1)
          .find((candidate) => reserve(ctx, staffId, personOf(candidate, null), startAt, endAt));
        // Everybody is busy then, and no reservation was made.
        if (customerId === undefined) continue;
        // Recorded as booked 1 to 10 whole days before the visit or before now, whichever is
        // earlier, so creation precedes both.
        bookings.insertVisit({
          customerId,
          guestId: null,
          services: [
            {
              serviceId: ctx.serviceIds.get(chosen.key) ?? 1,
              staffId,
              noPreference: random() < 0.4,
              startAt,
              endAt,
              priceCents: cents(chosen.discounted ?? chosen.price),
            },
          ],
          now: Math.min(now, startAt) - Math.floor(random() * 10 + 1) * DAY,
        });
      }
    });
  }
}
