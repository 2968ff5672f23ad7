/*
 * Keeps customers' points and credit as a list of movements, along with the prize stock, the packs
 * on offer, the packs sold and their uses. A change of balance starts from `balances`, whose
 * figure goes into the movement as its starting point, so the read and the insert belong in one
 * `writeTransaction`. A pack's remaining uses are a stored counter that `recordUse` and
 * `removeUse` move together with the rows of uses; these pairs need the same transaction. The
 * methods do not open one themselves: the caller decides what succeeds or fails as a whole.
 */
import type { Database } from 'better-sqlite3';
import type { BalanceKind, MovementSource, PrizeCategory } from '@protocol/console/loyalty_records';

export interface MovementRow {
  id: number;
  at: number;
  actor: string | null;
  kind: BalanceKind;
  source: MovementSource;
  amount: number;
  reason: string;
  balanceBefore: number;
  balanceAfter: number;
  bookingId: number | null;
  productId: number | null;
  /**
   * Null when the movement has no product; the title is the product's present one, not a copy from
   * the time of the movement.
   */
  productTitle: string | null;
}

export interface NewMovement {
  at: number;
  accountId: number | null;
  actor: string;
  customerId: number;
  kind: BalanceKind;
  source: MovementSource;
  /**
   * Signed: it is added to `balanceBefore`, so points or credit taken away are negative.
   */
  amount: number;
  reason: string;
  /**
   * The balance of this `kind` just before the movement, as read from `balances` in the same
   * transaction. An older figure would carry its error into the balance after.
   */
  balanceBefore: number;
  bookingId: number | null;
  productId: number | null;
}

export interface PrizeRow {
  id: number;
  code: string;
  title: string;
  category: PrizeCategory;
  brand: string | null;
  description: string | null;
  points: number;
  stock: number;
  hidden: number;
  coverName: string | null;
}

/**
 * What an edit may change. The code is given once by `createPrize`, and the picture has its own
 * method, so saving these fields leaves both as they are.
 */
export interface PrizeFields {
  title: string;
  category: PrizeCategory;
  brand: string | null;
  description: string | null;
  points: number;
  stock: number;
  hidden: number;
}

export interface PackOfferRow {
  id: number;
  title: string;
  description: string | null;
  priceCents: number;
  onSaleCents: number;
  uses: number;
  validityMonths: number;
  hidden: number;
}

export type PackOfferFields = Omit<PackOfferRow, 'id'>;

/**
 * A pack a customer holds: `id` is the activation's and `packId` the offer's. The title is read
 * from the offer, so renaming the offer renames the packs already sold.
 */
export interface ActivationRow {
  id: number;
  packId: number;
  customerId: number;
  title: string;
  remainingUses: number;
  expiryDate: string;
}

export interface PackUseRow {
  id: number;
  activationId: number;
  usedAt: number;
  bookingId: number | null;
  staffName: string | null;
}

/**
 * Relies on the aliases m for the movement and p for the product, which the query using it has to
 * define.
 */
const MOVEMENT_COLUMNS = `m.id, m.at, m.actor, m.kind, m.source, m.amount, m.reason, m.balance_before AS balanceBefore,
  m.balance_after AS balanceAfter, m.booking_id AS bookingId, m.product_id AS productId, p.title AS productTitle`;
const PRIZE_COLUMNS = `id, code, title, category, brand, description, points, available_quantity AS stock, hidden,
  cover_name AS coverName`;
const PACK_COLUMNS = `id, title, description, price_cents AS priceCents, on_sale_cents AS onSaleCents, uses,
  duration_months AS validityMonths, hidden`;
const ACTIVATION_COLUMNS = `a.id, a.subscription_id AS packId, a.customer_id AS customerId, s.title,
  a.remaining_uses AS remainingUses, a.expiry_date AS expiryDate`;

/**
 * The ledger of points and credit, the prizes and the packs as the console writes them. A
 * movement's insert sets the customer's balance (a trigger), so what the app reads is the ledger's.
 */
export class LoyaltyRepository {
  private readonly balanceOf;
  private readonly insertMovement;
  private readonly movementsOf;
  private readonly netOfBooking;
  private readonly settingOf;
  private readonly writeSetting;
  private readonly allPrizes;
  private readonly prizeOf;
  private readonly insertPrize;
  private readonly updatePrize;
  private readonly pictureStatement;
  private readonly takeStock;
  private readonly allPacks;
  private readonly packOf;
  private readonly insertPack;
  private readonly updatePack;
  private readonly insertActivation;
  private readonly activationsOf;
  private readonly activationOf;
  private readonly usesOf;
  private readonly useOfBooking;
  private readonly insertUse;
  private readonly deleteUse;
  private readonly changeUses;

  constructor(private readonly db: Database) {
    this.balanceOf = db.prepare<[number], { points: number; creditCents: number }>(
      'SELECT points, credit_cents AS creditCents FROM customer WHERE id = ? AND deleted_at IS NULL',
    );
    // The balance after is computed here from the two bound numbers, so the three always agree:
    // 120 before with an amount of -50 is stored as 70 after.
    this.insertMovement = db.prepare<NewMovement>(
      `INSERT INTO loyalty_movement (at, account_id, actor, customer_id, kind, source, amount, reason,
         balance_before, balance_after, booking_id, product_id)
       VALUES (@at, @accountId, @actor, @customerId, @kind, @source, @amount, @reason, @balanceBefore,
         @balanceBefore + @amount, @bookingId, @productId)`,
    );
    // Ordered by id, so the latest written comes first whatever its `at` says. The left join keeps
    // movements that concern no product.
    this.movementsOf = db.prepare<[number, number], MovementRow>(
      `SELECT ${MOVEMENT_COLUMNS} FROM loyalty_movement m LEFT JOIN product p ON p.id = m.product_id
       WHERE m.customer_id = ? ORDER BY m.id DESC LIMIT ?`,
    );
    // Adds up what the visit gave and what was taken back: 10, then -10, then 10 again leaves 10.
    // Credit and movements of other sources on the same booking do not count.
    this.netOfBooking = db
      .prepare<[number], number>(
        `SELECT COALESCE(SUM(amount), 0) FROM loyalty_movement
         WHERE booking_id = ? AND kind = 'points' AND source IN ('visit', 'visit_undone')`,
      )
      .pluck();
    this.settingOf = db.prepare<[string], string>('SELECT value FROM shop_setting WHERE key = ?').pluck();
    // Inserts the key or replaces its value, so a caller need not know whether the setting exists.
    this.writeSetting = db.prepare<[string, string]>(
      'INSERT INTO shop_setting (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.allPrizes = db.prepare<[], PrizeRow>(`SELECT ${PRIZE_COLUMNS} FROM product ORDER BY id`);
    this.prizeOf = db.prepare<[number], PrizeRow>(`SELECT ${PRIZE_COLUMNS} FROM product WHERE id = ?`);
    // The prices and the two availability limits start at 0, and `updatePrize` does not touch
    // them.
    this.insertPrize = db.prepare<PrizeFields & { now: number; code: string }>(
      `INSERT INTO product (code, title, category, brand, buy_cents, sell_cents, points, available_quantity,
         minimal_availability, blocked_availability, description, hidden, created_at, updated_at)
       VALUES (@code, @title, @category, @brand, 0, 0, @points, @stock, 0, 0, @description, @hidden, @now, @now)`,
    );
    // Sets the stock to the number given, whereas `takeStock` counts down from whatever is stored.
    this.updatePrize = db.prepare<PrizeFields & { id: number; now: number }>(
      `UPDATE product SET title = @title, category = @category, brand = @brand, description = @description,
         points = @points, available_quantity = @stock, hidden = @hidden, updated_at = @now
       WHERE id = @id`,
    );
    this.pictureStatement = db.prepare<[string, number, number]>(
      'UPDATE product SET cover_name = ?, updated_at = ? WHERE id = ?',
    );
    // The check and the subtraction are one statement, so two requests for the last piece cannot
    // both get it: with a stock of 1 the first changes a row and the second none.
    this.takeStock = db.prepare<[number, number]>(
      'UPDATE product SET available_quantity = available_quantity - 1, updated_at = ? WHERE id = ? AND available_quantity > 0',
    );
    this.allPacks = db.prepare<[], PackOfferRow>(`SELECT ${PACK_COLUMNS} FROM subscription ORDER BY id`);
    this.packOf = db.prepare<[number], PackOfferRow>(`SELECT ${PACK_COLUMNS} FROM subscription WHERE id = ?`);
    this.insertPack = db.prepare<PackOfferFields & { now: number }>(
      `INSERT INTO subscription (title, description, duration_months, price_cents, on_sale_cents, uses, hidden,
         created_at, updated_at)
       VALUES (@title, @description, @validityMonths, @priceCents, @onSaleCents, @uses, @hidden, @now, @now)`,
    );
    // Writes to the offer alone. Packs already sold carry their own remaining uses and expiry
    // date, so new terms do not reach them.
    this.updatePack = db.prepare<PackOfferFields & { id: number; now: number }>(
      `UPDATE subscription SET title = @title, description = @description, duration_months = @validityMonths,
         price_cents = @priceCents, on_sale_cents = @onSaleCents, uses = @uses, hidden = @hidden,
         updated_at = @now
       WHERE id = @id`,
    );
    // The sale number is one above the highest so far, or 1 for the first sale. It is worked out
    // inside the insert, and as SQLite has one writer at a time, two sales cannot read the same
    // highest number.
    this.insertActivation = db.prepare<{
      packId: number;
      customerId: number;
      uses: number;
      expiry: string;
      now: number;
    }>(
      `INSERT INTO subscription_activation (subscription_id, customer_id, sale_id, remaining_uses, expiry_date,
         created_at)
       VALUES (@packId, @customerId, (SELECT COALESCE(MAX(sale_id), 0) + 1 FROM subscription_activation), @uses,
         @expiry, @now)`,
    );
    this.activationsOf = db.prepare<[number], ActivationRow>(
      `SELECT ${ACTIVATION_COLUMNS} FROM subscription_activation a JOIN subscription s ON s.id = a.subscription_id
       WHERE a.customer_id = ? ORDER BY a.created_at DESC, a.id DESC`,
    );
    this.activationOf = db.prepare<[number], ActivationRow>(
      `SELECT ${ACTIVATION_COLUMNS} FROM subscription_activation a JOIN subscription s ON s.id = a.subscription_id
       WHERE a.id = ?`,
    );
    this.usesOf = db.prepare<[number], PackUseRow>(
      `SELECT u.id, u.activation_id AS activationId, u.used_at AS usedAt, u.booking_id AS bookingId,
         st.name AS staffName
       FROM subscription_use u LEFT JOIN staff st ON st.id = u.staff_id
       WHERE u.activation_id = ? ORDER BY u.used_at DESC, u.id DESC`,
    );
    this.useOfBooking = db.prepare<[number], { id: number; activationId: number }>(
      'SELECT id, activation_id AS activationId FROM subscription_use WHERE booking_id = ?',
    );
    this.insertUse = db.prepare<{
      activationId: number;
      customerId: number;
      staffId: number;
      cashier: string;
      amountCents: number;
      usedAt: number;
      bookingId: number;
      now: number;
    }>(
      `INSERT INTO subscription_use (activation_id, customer_id, staff_id, cashier, amount_cents, used_at,
         created_at, booking_id)
       VALUES (@activationId, @customerId, @staffId, @cashier, @amountCents, @usedAt, @now, @bookingId)`,
    );
    this.deleteUse = db.prepare<[number]>('DELETE FROM subscription_use WHERE id = ?');
    // Takes a signed step, -1 for a use and 1 for its return. The statement sets no limit of its
    // own, so the caller has to see that a use is left before taking one.
    this.changeUses = db.prepare<[number, number]>(
      'UPDATE subscription_activation SET remaining_uses = remaining_uses + ? WHERE id = ?',
    );
  }

  /** The customer's balances, or undefined for no such (or a removed) customer. */
  balances(customerId: number): { points: number; creditCents: number } | undefined {
    return this.balanceOf.get(customerId);
  }

  addMovement(movement: NewMovement): void {
    this.insertMovement.run(movement);
  }

  movements(customerId: number, limit: number): MovementRow[] {
    return this.movementsOf.all(customerId, limit);
  }

  /** The points a visit's service earned so far, net of any taken back. */
  visitPoints(bookingId: number): number {
    return this.netOfBooking.get(bookingId) ?? 0;
  }

  /**
   * Undefined when the key was never written; the default is up to the caller.
   */
  setting(key: string): string | undefined {
    return this.settingOf.get(key);
  }

  setSetting(key: string, value: string): void {
    this.writeSetting.run(key, value);
  }

  prizes(): PrizeRow[] {
    return this.allPrizes.all();
  }

  prize(id: number): PrizeRow | undefined {
    return this.prizeOf.get(id);
  }

  createPrize(fields: PrizeFields, now: number): number {
    // The time in base 36 plus a random number below a million, so prizes made in the same
    // millisecond still get different codes unless the random parts coincide too. A `now` of 1000
    // gives PREMIO-RS- and then the number.
    const code = `PREMIO-${now.toString(36).toUpperCase()}-${Math.floor(Math.random() * 1e6)}`;
    return Number(this.insertPrize.run({ ...fields, code, now }).lastInsertRowid);
  }

  updatePrizeFields(id: number, fields: PrizeFields, now: number): void {
    this.updatePrize.run({ ...fields, id, now });
  }

  setPrizePicture(id: number, coverName: string, now: number): void {
    this.pictureStatement.run(coverName, now, id);
  }

  /** One piece fewer in stock; false when none is left. */
  takeOne(id: number, now: number): boolean {
    return this.takeStock.run(now, id).changes > 0;
  }

  packOffers(): PackOfferRow[] {
    return this.allPacks.all();
  }

  packOffer(id: number): PackOfferRow | undefined {
    return this.packOf.get(id);
  }

  createPack(fields: PackOfferFields, now: number): number {
    return Number(this.insertPack.run({ ...fields, now }).lastInsertRowid);
  }

  updatePackFields(id: number, fields: PackOfferFields, now: number): void {
    this.updatePack.run({ ...fields, id, now });
  }

  /**
   * Records just the activation and returns its id. The uses and the expiry date are the caller's
   * to take from the offer, and no movement is written for the price.
   */
  sell(packId: number, customerId: number, uses: number, expiry: string, now: number): number {
    return Number(this.insertActivation.run({ packId, customerId, uses, expiry, now }).lastInsertRowid);
  }

  activations(customerId: number): ActivationRow[] {
    return this.activationsOf.all(customerId);
  }

  activation(id: number): ActivationRow | undefined {
    return this.activationOf.get(id);
  }

  uses(activationId: number): PackUseRow[] {
    return this.usesOf.all(activationId);
  }

  /**
   * Tells whether a booking was paid with a pack; the result is what `removeUse` takes.
   */
  useOf(bookingId: number): { id: number; activationId: number } | undefined {
    return this.useOfBooking.get(bookingId);
  }

  /**
   * Two writes that must stand or fall together: outside a transaction each commits by itself, and
   * a failure between them would leave a use that the pack's counter does not show.
   */
  recordUse(use: {
    activationId: number;
    customerId: number;
    staffId: number;
    cashier: string;
    amountCents: number;
    usedAt: number;
    bookingId: number;
    now: number;
  }): void {
    this.insertUse.run(use);
    this.changeUses.run(-1, use.activationId);
  }

  /** The use gone, its pack has it back. */
  removeUse(use: { id: number; activationId: number }): void {
    // Call this once for a use, with the pair just read from `useOf` in the same transaction: the
    // counter goes up whether or not the delete found a row.
    this.deleteUse.run(use.id);
    this.changeUses.run(1, use.activationId);
  }

  /**
   * Takes the write lock before `work` runs, so a balance or a count read inside it cannot be
   * changed by another connection before the write that depends on it. An exception from `work`
   * undoes its writes and reaches the caller. `work` must be synchronous, since the transaction
   * ends when it returns.
   */
  writeTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}
