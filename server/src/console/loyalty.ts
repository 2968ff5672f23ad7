/*
 * Turns prices into points, corrects balances, exchanges points for prizes, and sells and spends
 * packs of visits for the shop console. A write usually opens a repository transaction, reads the
 * present state, throws an ApiFailure when a rule is broken, then stores the change with an audit
 * record. visitMarked differs: it opens no transaction and relies on its caller's. Points and
 * credit change through move, which needs the balance just read, while packs are counted apart as
 * activations with remaining uses. Rows become protocol records through small mappers.
 */
import type { VisitState } from '@protocol/console/agenda';
import type {
  BalanceAdjustment,
  BalanceKind,
  BookingPacks,
  CustomerLoyalty,
  CustomerPack,
  PackOffer,
  PackOfferInput,
  Prize,
  PrizeInput,
} from '@protocol/console/loyalty_records';
import { ApiFailure, FailureCode } from '../api_failure';
import { prizeFolder, type MediaUrls } from '../wire/media_urls';
import { addDays, type ZonedTime } from '../time/zoned_time';
import { localMoment } from './console_wire';
import type { AuditActor, AuditRepository } from './repositories/audit_repository';
import type { ConsoleBookingRow } from './repositories/console_booking_repository';
import type {
  ActivationRow,
  LoyaltyRepository,
  NewMovement,
  PackOfferRow,
  PrizeRow,
} from './repositories/loyalty_repository';

/** The shop setting that holds the points earned per euro charged, as the owner wrote it. */
export const POINTS_RATE_SETTING = 'points_per_euro';
/**
 * Applies while no rate has been saved: one point per euro.
 */
export const DEFAULT_POINTS_RATE = '1';
/**
 * Caps the ledger rows sent with one customer's record; the balances beside them are read
 * separately.
 */
const MOVEMENTS_SHOWN = 200;

/**
 * Texts carried by the ApiFailure thrown when a rule below fails. PACK_NOT_FOUND serves both a
 * missing offer and a missing sold pack.
 */
export const CUSTOMER_NOT_FOUND = 'Cliente non trovato.';
export const PRIZE_NOT_FOUND = 'Premio non trovato.';
export const PACK_NOT_FOUND = 'Abbonamento non trovato.';
export const BELOW_ZERO = 'Il saldo non può scendere sotto zero.';
export const NOT_ENOUGH_POINTS = 'Punti insufficienti per questo premio.';
export const OUT_OF_STOCK = 'Premio esaurito.';
export const PRIZE_HIDDEN = 'Premio non disponibile nel catalogo.';
export const PACK_HIDDEN = 'Abbonamento non in vendita.';
export const NO_USE_LEFT = 'L’abbonamento non ha più ingressi.';
export const PACK_EXPIRED = 'L’abbonamento è scaduto.';
export const VISIT_NOT_DONE = 'Si usa un abbonamento solo per una visita fatta.';
export const PACK_OF_ANOTHER = 'L’abbonamento è di un altro cliente.';

/** Hundredths of a point per euro, from the owner's text ("2,5" is 250). */
export function rateHundredths(text: string): number {
  const [whole = '0', fraction = ''] = text.replace(',', '.').split('.');
  // Padding makes the fraction count in hundredths: the "5" of "2,5" becomes 50, where a bare 5
  // would give 205. With no fraction the empty text pads to "00" and adds nothing.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** The points a price earns: euro charged times the rate, rounded down. */
export function pointsFor(priceCents: number, rate: string): number {
  // Cents times hundredths are ten-thousandths of a point, so there is a single division at the
  // end: 1250 cents at "2,5" is 312500, then 31.25, floored to 31.
  return Math.floor((priceCents * rateHundredths(rate)) / 10_000);
}

/** The last day of a pack bought on `date`, valid for `months` months: the day before the same date then. */
export function expiryOf(date: string, months: number): string {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  // Months are counted from year zero with January as 0, so that adding some carries into the
  // year: 2025-11-15 plus 3 is 24313, which splits back into year 2026 and month 2.
  const total = year * 12 + (month - 1) + months;
  const targetYear = Math.floor(total / 12);
  const targetMonth = (total % 12) + 1;
  // Date.UTC numbers months from 0 and targetMonth from 1, so this is day 0 of the following
  // month, which is the last day of the target one.
  const lastDay = new Date(Date.UTC(targetYear, targetMonth, 0)).getUTCDate();
  // The day is held to the month's length before stepping back one: 2024-01-31 plus 1 month gives
  // 2024-02-29, hence a last day of 2024-02-28.
  const same = `${targetYear}-${String(targetMonth).padStart(2, '0')}-${String(Math.min(day, lastDay)).padStart(2, '0')}`;
  return addDays(same, -1);
}

export interface LoyaltyDeps {
  repository: LoyaltyRepository;
  audit: AuditRepository;
  time: ZonedTime;
  media: MediaUrls;
}

/**
 * Customers' points and credit, the prizes they redeem and the packs they buy and use. Every
 * change of a balance is one ledger row written with the balance it starts from, in the same
 * transaction that reads it, so two counters at once can never both spend the same points.
 */
export class Loyalty {
  constructor(private readonly deps: LoyaltyDeps) {}

  pointsRate(): string {
    return this.deps.repository.setting(POINTS_RATE_SETTING) ?? DEFAULT_POINTS_RATE;
  }

  /**
   * Stores the rate in one plain form, whichever separator was typed: "2,50" is 250 hundredths,
   * saved and returned as "2.5". It moves no points; visitMarked reads the new rate at the next
   * mark.
   */
  setPointsRate(rate: string, actor: AuditActor, now: number): string {
    const { repository, audit } = this.deps;
    const value = String(rateHundredths(rate) / 100);
    repository.writeTransaction(() => {
      // Read before the write, or the audit record would show the new rate on both sides.
      const before = this.pointsRate();
      repository.setSetting(POINTS_RATE_SETTING, value);
      audit.add(
        actor,
        {
          action: 'loyalty.rate',
          target: 'points per euro',
          before: { points_per_euro: before },
          after: { points_per_euro: value },
        },
        now,
      );
    });
    return value;
  }

  customer(customerId: number, name: string, now: number): CustomerLoyalty {
    const { repository, time } = this.deps;
    // Throws for an unknown customer, so the reads below run only for one that exists.
    const balances = this.balances(customerId);
    return {
      customer_id: customerId,
      name,
      points: balances.points,
      credit_cents: balances.creditCents,
      movements: repository.movements(customerId, MOVEMENTS_SHOWN).map((row) => ({
        id: row.id,
        at: localMoment(row.at, time),
        actor: row.actor,
        kind: row.kind,
        source: row.source,
        amount: row.amount,
        reason: row.reason,
        balance_before: row.balanceBefore,
        balance_after: row.balanceAfter,
        booking_id: row.bookingId,
        product_id: row.productId,
        product_title: row.productTitle,
      })),
      packs: repository.activations(customerId).map((row) => this.pack(row, now)),
    };
  }

  /** The owner's correction, with its reason; a balance never goes below zero. */
  adjust(customerId: number, change: BalanceAdjustment, actor: AuditActor, now: number): void {
    if (change.amount === 0) throw new ApiFailure(FailureCode.invalid, 'La quantità non può essere zero.');
    this.deps.repository.writeTransaction(() => {
      // Read inside the transaction because move records this figure as the start of the ledger
      // row.
      const balance = this.balanceOf(customerId, change.kind);
      // Landing exactly on zero is allowed: from 30, a change of -30 passes and -31 is refused.
      // The same check covers points and credit cents.
      if (balance + change.amount < 0) throw new ApiFailure(FailureCode.conflict, BELOW_ZERO);
      this.move(actor, now, {
        customerId,
        kind: change.kind,
        source: 'adjustment',
        amount: change.amount,
        reason: change.reason.trim(),
        balanceBefore: balance,
        bookingId: null,
        productId: null,
      });
    });
  }

  /**
   * What a visit's mark does to the points: marked done it earns the price charged times the rate,
   * once; the mark taken back takes them back (as many as are left), and the pack use it took with
   * it. Runs inside the mark's own transaction.
   */
  visitMarked(before: ConsoleBookingRow, state: VisitState, actor: AuditActor, now: number): void {
    const { repository } = this.deps;
    const wasDone = before.visitState === 'done';
    const isDone = state === 'done';
    // Only a crossing between done and not done counts, so repeating a mark does nothing. The
    // repository is asked directly because this.balances would throw and make the mark itself fail
    // when the customer is not found.
    if (wasDone === isDone || this.deps.repository.balances(before.customerId) === undefined) return;
    const earned = repository.visitPoints(before.id);
    const balance = this.balanceOf(before.customerId, 'points');
    const base = {
      customerId: before.customerId,
      kind: 'points' as const,
      balanceBefore: balance,
      bookingId: before.id,
      productId: null,
    };
    if (isDone) {
      // Points already recorded for this booking are subtracted, so only the difference is paid:
      // 2000 cents at rate "1" is 20, and with 15 recorded it adds 5. The rate is the one in force
      // at the marking.
      const amount = pointsFor(before.priceCents, this.pointsRate()) - earned;
      if (amount > 0) {
        this.move(actor, now, { ...base, source: 'visit', amount, reason: `Visita: ${before.serviceTitle}` });
      }
      return;
    }
    // Some points may have been spent since: with 20 earned and 12 left, 12 are taken and the
    // balance stops at zero.
    const amount = Math.min(earned, balance);
    if (amount > 0) {
      this.move(actor, now, {
        ...base,
        source: 'visit_undone',
        amount: -amount,
        reason: `Visita non più fatta: ${before.serviceTitle}`,
      });
    }
    // Reached even when no points were taken back, because usePack lets only a done visit take a
    // pack use.
    const use = repository.useOf(before.id);
    if (use) repository.removeUse(use);
  }

  prizes(): Prize[] {
    return this.deps.repository.prizes().map((row) => this.prizeRecord(row));
  }

  prize(id: number): Prize {
    return this.prizeRecord(this.requirePrize(id));
  }

  /**
   * A null id creates and a number updates. The record is read back after the write, so the audit
   * entry and the answer show what was stored.
   */
  savePrize(id: number | null, input: PrizeInput, actor: AuditActor, now: number): Prize {
    const { repository, audit } = this.deps;
    // A blank brand or description becomes null, since trimmed empty text is falsy.
    const fields = {
      title: input.title.trim(),
      category: input.category,
      brand: input.brand?.trim() || null,
      description: input.description?.trim() || null,
      points: input.points,
      stock: input.stock,
      hidden: input.hidden ? 1 : 0,
    };
    return repository.writeTransaction(() => {
      // For an update this also proves the prize exists: an unknown id throws here, before
      // anything is written.
      const before = id === null ? null : this.prize(id);
      const saved = id ?? repository.createPrize(fields, now);
      if (id !== null) repository.updatePrizeFields(id, fields, now);
      const after = this.prize(saved);
      audit.add(
        actor,
        { action: id === null ? 'prize.create' : 'prize.update', target: `prize ${saved}`, before, after },
        now,
      );
      return after;
    });
  }

  setPrizePicture(id: number, coverName: string, actor: AuditActor, now: number): Prize {
    const { repository, audit } = this.deps;
    return repository.writeTransaction(() => {
      const before = this.prize(id);
      repository.setPrizePicture(id, coverName, now);
      const after = this.prize(id);
      audit.add(actor, { action: 'prize.picture', target: `prize ${id}`, before, after }, now);
      return after;
    });
  }

  /** "Riscatta" at the counter: the points taken, one piece fewer, one ledger row, all or nothing. */
  redeem(prizeId: number, customerId: number, actor: AuditActor, now: number): void {
    const { repository } = this.deps;
    repository.writeTransaction(() => {
      const prize = this.requirePrize(prizeId);
      const balance = this.balanceOf(customerId, 'points');
      // The order decides which message the counter sees: hidden, then out of stock, then too few
      // points. A balance equal to the prize's points is enough.
      if (prize.hidden !== 0) throw new ApiFailure(FailureCode.conflict, PRIZE_HIDDEN);
      if (prize.stock <= 0) throw new ApiFailure(FailureCode.conflict, OUT_OF_STOCK);
      if (balance < prize.points) throw new ApiFailure(FailureCode.conflict, NOT_ENOUGH_POINTS);
      // takeOne tells whether a piece was really taken; a false answer stops the redemption before
      // any points move.
      if (!repository.takeOne(prizeId, now)) throw new ApiFailure(FailureCode.conflict, OUT_OF_STOCK);
      this.move(actor, now, {
        customerId,
        kind: 'points',
        source: 'redemption',
        amount: -prize.points,
        reason: `Premio: ${prize.title}`,
        balanceBefore: balance,
        bookingId: null,
        productId: prizeId,
      });
    });
  }

  packOffers(): PackOffer[] {
    return this.deps.repository.packOffers().map(packRecord);
  }

  savePack(id: number | null, input: PackOfferInput, actor: AuditActor, now: number): PackOffer {
    const { repository, audit } = this.deps;
    const fields = {
      title: input.title.trim(),
      description: input.description?.trim() || null,
      priceCents: input.price_cents,
      onSaleCents: input.on_sale_cents,
      uses: input.uses,
      validityMonths: input.validity_months,
      hidden: input.hidden ? 1 : 0,
    };
    return repository.writeTransaction(() => {
      // An unknown id throws here before the update; a new offer has no earlier state, so its
      // audit entry starts from null.
      const before = id === null ? null : packRecord(this.requirePack(id));
      const saved = id ?? repository.createPack(fields, now);
      if (id !== null) repository.updatePackFields(id, fields, now);
      const after = packRecord(this.requirePack(saved));
      audit.add(
        actor,
        { action: id === null ? 'pack.create' : 'pack.update', target: `pack ${saved}`, before, after },
        now,
      );
      return after;
    });
  }

  /** A pack sold at the counter: the customer's own, with all its uses, valid from today. */
  sell(packId: number, customerId: number, actor: AuditActor, now: number): CustomerPack {
    const { repository, audit, time } = this.deps;
    return repository.writeTransaction(() => {
      const pack = this.requirePack(packId);
      // Called for its check alone: an unknown customer throws before anything is sold.
      this.balances(customerId);
      if (pack.hidden !== 0) throw new ApiFailure(FailureCode.conflict, PACK_HIDDEN);
      // The day of sale counts as the first day of validity: bought on 2025-11-15 for 3 months,
      // the pack is usable through 2026-02-14.
      const expiry = expiryOf(time.date(now), pack.validityMonths);
      const id = repository.sell(packId, customerId, pack.uses, expiry, now);
      const sold = this.pack(repository.activation(id)!, now);
      audit.add(
        actor,
        { action: 'pack.sell', target: `customer ${customerId}`, before: null, after: sold },
        now,
      );
      return sold;
    });
  }

  bookingPacks(booking: ConsoleBookingRow, now: number): BookingPacks {
    const { repository } = this.deps;
    const used = repository.useOf(booking.id)?.activationId ?? null;
    // The pack this booking already uses stays listed even if that was its last use or it has
    // since expired; filtering on usable alone would hide the current choice.
    return {
      used_activation_id: used,
      packs: repository
        .activations(booking.customerId)
        .map((row) => this.pack(row, now))
        .filter((pack) => pack.usable || pack.activation_id === used),
    };
  }

  /** A done visit paid with one use of a pack of its customer (or, with none, no longer so). */
  usePack(
    booking: ConsoleBookingRow,
    activationId: number | null,
    actor: AuditActor,
    now: number,
  ): BookingPacks {
    const { repository, audit } = this.deps;
    repository.writeTransaction(() => {
      const current = repository.useOf(booking.id);
      // Choosing what is already set writes nothing, not even an audit row. Null on both sides
      // means no pack before and none now.
      if ((current?.activationId ?? null) === activationId) return;
      // These checks guard taking a use. With null they are skipped, so a use can be given back
      // whatever the visit's state.
      if (activationId !== null) {
        if (booking.visitState !== 'done' || booking.cancellation !== 0)
          throw new ApiFailure(FailureCode.conflict, VISIT_NOT_DONE);
        const activation = repository.activation(activationId);
        if (!activation) throw new ApiFailure(FailureCode.notFound, PACK_NOT_FOUND);
        if (activation.customerId !== booking.customerId)
          throw new ApiFailure(FailureCode.conflict, PACK_OF_ANOTHER);
        if (activation.remainingUses <= 0) throw new ApiFailure(FailureCode.conflict, NO_USE_LEFT);
        // Year-month-day dates compare correctly as text, and the strict comparison keeps the
        // expiry day itself valid, as usable does in pack.
        if (activation.expiryDate < this.deps.time.date(now))
          throw new ApiFailure(FailureCode.conflict, PACK_EXPIRED);
      }
      // Removed before the new use is recorded, so switching packs leaves the booking with one use
      // instead of two.
      if (current) repository.removeUse(current);
      if (activationId !== null) {
        // usedAt is the visit's start, while now is the moment of recording; the two can be far
        // apart.
        repository.recordUse({
          activationId,
          customerId: booking.customerId,
          staffId: booking.staffId,
          cashier: actor.email,
          amountCents: booking.priceCents,
          usedAt: booking.startAt,
          bookingId: booking.id,
          now,
        });
      }
      audit.add(
        actor,
        {
          action: 'booking.pack',
          target: `booking ${booking.id}`,
          before: { activation_id: current?.activationId ?? null },
          after: { activation_id: activationId },
        },
        now,
      );
    });
    // Read after the transaction, so the answer reflects the new choice and the remaining uses.
    return this.bookingPacks(booking, now);
  }

  /**
   * usable is worked out from now at each read, by the same two conditions usePack enforces, so
   * the console offers only packs that usePack would accept on those grounds.
   */
  private pack(row: ActivationRow, now: number): CustomerPack {
    const { repository, time } = this.deps;
    return {
      activation_id: row.id,
      pack_id: row.packId,
      title: row.title,
      remaining_uses: row.remainingUses,
      expiry_date: row.expiryDate,
      usable: row.remainingUses > 0 && row.expiryDate >= time.date(now),
      uses: repository.uses(row.id).map((use) => ({
        id: use.id,
        at: localMoment(use.usedAt, time),
        booking_id: use.bookingId,
        staff_name: use.staffName,
      })),
    };
  }

  /**
   * Writes a balance change to the ledger and the audit log together. It checks nothing and opens
   * no transaction: the caller must read balanceBefore in its own transaction and rule out a
   * result below zero first.
   */
  private move(
    actor: AuditActor,
    now: number,
    movement: Omit<NewMovement, 'at' | 'accountId' | 'actor'>,
  ): void {
    this.deps.repository.addMovement({
      ...movement,
      at: now,
      accountId: actor.accountId,
      actor: actor.email,
    });
    // The kind becomes the key of both states: a redemption of 20 points from 30 is logged as
    // loyalty.redemption, with points 30 before and 10 after.
    this.deps.audit.add(
      actor,
      {
        action: `loyalty.${movement.source}`,
        target: `customer ${movement.customerId}`,
        before: { [movement.kind]: movement.balanceBefore },
        after: { [movement.kind]: movement.balanceBefore + movement.amount, reason: movement.reason },
      },
      now,
    );
  }

  /**
   * Turns a missing customer into a not-found failure, which callers also use as an existence
   * check.
   */
  private balances(customerId: number): { points: number; creditCents: number } {
    const balances = this.deps.repository.balances(customerId);
    if (!balances) throw new ApiFailure(FailureCode.notFound, CUSTOMER_NOT_FOUND);
    return balances;
  }

  private balanceOf(customerId: number, kind: BalanceKind): number {
    const balances = this.balances(customerId);
    return kind === 'points' ? balances.points : balances.creditCents;
  }

  private requirePrize(id: number): PrizeRow {
    const row = this.deps.repository.prize(id);
    if (!row) throw new ApiFailure(FailureCode.notFound, PRIZE_NOT_FOUND);
    return row;
  }

  private requirePack(id: number): PackOfferRow {
    const row = this.deps.repository.packOffer(id);
    if (!row) throw new ApiFailure(FailureCode.notFound, PACK_NOT_FOUND);
    return row;
  }

  /**
   * The stored number becomes a boolean, and the cover name picks both the folder and the file of
   * the picture's URL.
   */
  private prizeRecord(row: PrizeRow): Prize {
    return {
      id: row.id,
      code: row.code,
      title: row.title,
      category: row.category,
      brand: row.brand,
      description: row.description,
      points: row.points,
      stock: row.stock,
      hidden: row.hidden !== 0,
      picture_url: this.deps.media.url(prizeFolder(row.coverName), row.coverName),
    };
  }
}

/**
 * Needs no dependencies, so it is a plain function that packOffers can hand straight to map
 * without losing a this.
 */
function packRecord(row: PackOfferRow): PackOffer {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    price_cents: row.priceCents,
    on_sale_cents: row.onSaleCents,
    uses: row.uses,
    validity_months: row.validityMonths,
    hidden: row.hidden !== 0,
  };
}
