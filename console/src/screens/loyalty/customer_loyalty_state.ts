/*
 * Keeps a customer's loyalty record, the prizes and packs on offer, and what is entered in the
 * counter's three forms. load() fills the lists and keeps the selections valid. adjust() takes the
 * new record from its reply, while redeem() and sell() call the changed callback and then load
 * again. Requests go through run(), and results are applied only when ok.
 */
import type { BalanceKind, CustomerLoyalty, PackOffer, Prize } from '@protocol/console/loyalty_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

/** Whole points, or euro with up to two decimals, either signed: "-20", "15,50". */
export function amountOf(kind: BalanceKind, text: string): number | null {
  // Only the first comma is replaced, so "1.234,50" becomes "1.234.50" and is refused below.
  const clean = text.trim().replace(',', '.');
  if (kind === 'points') return /^[+-]?\d{1,7}$/.test(clean) ? Number(clean) : null;
  if (!/^[+-]?\d{1,6}(?:\.\d{1,2})?$/.test(clean)) return null;
  // The result is in cents, rounded because the product can fall just short: "19,99" gives
  // 1998.9999999999998, returned as 1999.
  return Math.round(Number(clean) * 100);
}

/**
 * One customer's loyalty at the counter: points and credit with every movement, the packs bought,
 * the owner's corrections with a reason, a prize redeemed ("Riscatta") and a pack sold.
 */
export class CustomerLoyaltyState extends ScreenState {
  loyalty: CustomerLoyalty | null = null;
  prizes: readonly Prize[] = [];
  packs: readonly PackOffer[] = [];
  adjustKind: BalanceKind = 'points';
  adjustAmount = '';
  adjustReason = '';
  /**
   * 0 means no prize is selected; packId works the same way.
   */
  prizeId = 0;
  packId = 0;

  constructor(
    services: ConsoleServices,
    readonly customerId: number,
    /** Told when the counter changed the catalogue's stock or the customer's packs. */
    private readonly changed: () => void = () => undefined,
  ) {
    super(services);
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // The three requests run together, and one that fails leaves its old value while the others
    // are applied.
    const [loyalty, prizes, packs] = await Promise.all([
      this.run((api) => api.loyalty.customer(this.customerId)),
      this.run((api) => api.loyalty.prizes(), { busy: false, quiet: true }),
      this.run((api) => api.loyalty.packs(), { busy: false, quiet: true }),
    ]);
    this.setState(() => {
      if (loyalty.ok) this.loyalty = loyalty.value;
      if (prizes.ok) this.prizes = prizes.value.records.filter((prize) => !prize.hidden);
      if (packs.ok) this.packs = packs.value.records.filter((pack) => !pack.hidden);
      // Runs after the filter, so a selected prize that has since been hidden gives way to the
      // first one left, or to 0.
      if (!this.prizes.some((prize) => prize.id === this.prizeId)) this.prizeId = this.prizes[0]?.id ?? 0;
      if (!this.packs.some((pack) => pack.id === this.packId)) this.packId = this.packs[0]?.id ?? 0;
    });
  }

  setAdjustKind(kind: BalanceKind): void {
    this.setState(() => (this.adjustKind = kind));
  }

  setAdjustAmount(text: string): void {
    this.setState(() => (this.adjustAmount = text));
  }

  setAdjustReason(text: string): void {
    this.setState(() => (this.adjustReason = text));
  }

  choosePrize(id: number): void {
    this.setState(() => (this.prizeId = id));
  }

  choosePack(id: number): void {
    this.setState(() => (this.packId = id));
  }

  /** The prize chosen, when the customer's points reach it and one is in stock. */
  get canRedeem(): boolean {
    const prize = this.prizes.find((entry) => entry.id === this.prizeId);
    return !!prize && !!this.loyalty && prize.stock > 0 && this.loyalty.points >= prize.points;
  }

  async adjust(): Promise<void> {
    const amount = amountOf(this.adjustKind, this.adjustAmount);
    const { feedback } = this.services;
    // Zero is refused along with unreadable text, since it would correct nothing.
    if (amount === null || amount === 0) {
      feedback.error(
        this.adjustKind === 'points'
          ? 'Scrivi i punti da aggiungere, o da togliere con il segno meno.'
          : 'Scrivi gli euro da aggiungere, o da togliere con il segno meno.',
      );
      return;
    }
    if (this.adjustReason.trim() === '') {
      feedback.error('Scrivi il motivo della correzione.');
      return;
    }
    const reason = this.adjustReason.trim();
    const done = await this.run((api) =>
      api.loyalty.adjust(this.customerId, { kind: this.adjustKind, amount, reason }),
    );
    if (done.ok) {
      feedback.info('Saldo aggiornato.');
      // The fields are cleared on success only, so a failed correction can be sent again without
      // retyping.
      this.setState(() => {
        this.loyalty = done.value;
        this.adjustAmount = '';
        this.adjustReason = '';
      });
    }
  }

  async redeem(): Promise<void> {
    if (this.prizeId === 0) return;
    const prizeId = this.prizeId;
    const done = await this.run((api) => api.loyalty.redeem(prizeId, this.customerId));
    if (done.ok) {
      this.services.feedback.info('Premio riscattato.');
      this.setState(() => (this.loyalty = done.value));
      this.changed();
      // The reply covers the customer only; the prizes with their stock need this reload.
      await this.load();
    }
  }

  async sell(): Promise<void> {
    if (this.packId === 0) return;
    const packId = this.packId;
    const done = await this.run((api) => api.loyalty.sellPack(packId, this.customerId));
    if (done.ok) {
      this.services.feedback.info(`Abbonamento venduto: ${done.value.title}.`);
      this.changed();
      // The reply describes the pack sold, not the customer's record, so the list of packs is
      // refreshed by loading again.
      await this.load();
    }
  }
}
