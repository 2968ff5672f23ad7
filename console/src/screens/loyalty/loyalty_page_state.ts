/*
 * Holds the state of the loyalty page and turns what the owner types into records for the loyalty
 * API. Loading fills the points rate, the prizes and the packs together. Editing copies a record
 * into a form of plain strings, the change methods replace that form, and saving parses it, sends
 * it and merges the returned record into the list. Parsing happens only on save, so a half-typed
 * number can sit in a form without harm. The customer search runs beside this and drops replies
 * that no longer match the typed text.
 */
import type { CustomerMatch } from '@protocol/console/booking_records';
import type {
  PackOffer,
  PackOfferInput,
  Prize,
  PrizeCategory,
  PrizeInput,
} from '@protocol/console/loyalty_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

/** The prize form's fields as typed. */
export interface PrizeForm {
  /**
   * Null while the form describes a prize not yet created; savePrize passes it on as it is and
   * picks its success message by it.
   */
  id: number | null;
  title: string;
  category: PrizeCategory;
  brand: string;
  description: string;
  points: string;
  stock: string;
  hidden: boolean;
}

/** The pack form's fields as typed; money in euro. */
export interface PackForm {
  id: number | null;
  title: string;
  description: string;
  price: string;
  /**
   * Left blank, it takes the value of price when the pack is saved.
   */
  onSale: string;
  uses: string;
  months: string;
  hidden: boolean;
}

/**
 * Blank starting values; newPrize copies them, so each new form begins from the same state.
 */
const NEW_PRIZE: PrizeForm = {
  id: null,
  title: '',
  category: 'STYLING',
  brand: '',
  description: '',
  points: '',
  stock: '',
  hidden: false,
};

const NEW_PACK: PackForm = {
  id: null,
  title: '',
  description: '',
  price: '',
  onSale: '',
  uses: '',
  months: '12',
  hidden: false,
};

/**
 * Turns typed euro into whole cents, or null when the text is not a plain amount. "12,5" becomes
 * "12.5" and then 1250. Only the first comma is replaced, so "1.234,50" turns into "1.234.50" and
 * is refused, as are signs, blanks and more than two decimals.
 */
const centsOf = (text: string): number | null => {
  const clean = text.trim().replace(',', '.');
  // Rounding is needed because the product can fall just short of the whole number: 19.99 * 100
  // gives 1998.9999999999998, which must become 1999.
  return /^\d{1,6}(?:\.\d{1,2})?$/.test(clean) ? Math.round(Number(clean) * 100) : null;
};

/**
 * Accepts one to seven digits and nothing else, so blank text, "-1" and "2,5" give null. Zero
 * passes, and callers that need at least 1 check for it themselves.
 */
const wholeOf = (text: string): number | null => (/^\d{1,7}$/.test(text.trim()) ? Number(text.trim()) : null);

/**
 * The reverse of centsOf, for filling the pack form: 1200 gives "12" and 1250 gives "12,50". Both
 * texts parse back to the same cents.
 */
const euroText = (cents: number): string =>
  cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2).replace('.', ',');

/**
 * The owner's loyalty page: the points earned per euro, the prizes of the catalogue, the packs on
 * sale, and a customer found by name, phone or e-mail whose loyalty the counter works with.
 */
export class LoyaltyPageState extends ScreenState {
  pointsRate = '';
  prizes: readonly Prize[] = [];
  packs: readonly PackOffer[] = [];
  prizeForm: PrizeForm | null = null;
  packForm: PackForm | null = null;
  search = '';
  matches: readonly CustomerMatch[] = [];
  /**
   * Set by chooseCustomer; typing a new search leaves it as it is.
   */
  customerId: number | null = null;
  loaded = false;

  constructor(services: ConsoleServices) {
    super(services);
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // The three requests start together, and each result is tested on its own below, so one that
    // is not ok leaves its field at the starting value while the others still fill in.
    const [settings, prizes, packs] = await Promise.all([
      this.run((api) => api.loyalty.settings()),
      this.run((api) => api.loyalty.prizes(), { busy: false }),
      this.run((api) => api.loyalty.packs(), { busy: false }),
    ]);
    this.setState(() => {
      if (settings.ok) this.pointsRate = settings.value.points_per_euro.replace('.', ',');
      if (prizes.ok) this.prizes = prizes.value.records;
      if (packs.ok) this.packs = packs.value.records;
      this.loaded = true;
    });
  }

  /** After a redemption at the counter: the stock shown is the stock left. */
  async reloadPrizes(): Promise<void> {
    const prizes = await this.run((api) => api.loyalty.prizes(), { busy: false, quiet: true });
    // A result that is not ok keeps the list already on the page.
    if (prizes.ok) this.setState(() => (this.prizes = prizes.value.records));
  }

  setPointsRate(text: string): void {
    this.setState(() => (this.pointsRate = text));
  }

  async savePointsRate(): Promise<void> {
    const rate = this.pointsRate.trim();
    // Up to three digits, then optionally a comma or point with one or two decimals: "0,5" and
    // "10.25" pass, "1000" and ",5" do not.
    if (!/^\d{1,3}(?:[.,]\d{1,2})?$/.test(rate)) {
      this.services.feedback.error('Scrivi i punti per euro come numero, al più con due decimali: 1 o 0,5.');
      return;
    }
    const saved = await this.run((api) => api.loyalty.setPointsRate(rate));
    if (saved.ok) {
      this.services.feedback.info('Punti per euro salvati.');
      // The field takes the rate the server returned, written with a comma, in place of the typed
      // text.
      this.setState(() => (this.pointsRate = saved.value.points_per_euro.replace('.', ',')));
    }
  }

  newPrize(): void {
    this.setState(() => (this.prizeForm = { ...NEW_PRIZE }));
  }

  editPrize(prize: Prize): void {
    this.setState(
      () =>
        (this.prizeForm = {
          id: prize.id,
          title: prize.title,
          category: prize.category,
          brand: prize.brand ?? '',
          description: prize.description ?? '',
          points: String(prize.points),
          stock: String(prize.stock),
          hidden: prize.hidden,
        }),
    );
  }

  /**
   * Merges the changed fields into a new object and leaves the old one alone. A save in progress
   * therefore keeps the form it started with. With no form open the change is ignored.
   */
  changePrize(change: Partial<PrizeForm>): void {
    this.setState(() => {
      if (this.prizeForm) this.prizeForm = { ...this.prizeForm, ...change };
    });
  }

  closeForms(): void {
    this.setState(() => {
      this.prizeForm = null;
      this.packForm = null;
    });
  }

  async savePrize(): Promise<void> {
    const form = this.prizeForm;
    if (!form) return;
    const points = wholeOf(form.points);
    const stock = wholeOf(form.stock);
    // The stock may be 0, for a prize that has run out, but the points must be at least 1. Nothing
    // is sent when a check fails, and the form stays open with its text.
    if (form.title.trim() === '' || points === null || points < 1 || stock === null) {
      this.services.feedback.error(
        'Scrivi il nome del premio, i punti necessari (almeno 1) e quanti ne hai.',
      );
      return;
    }
    const input: PrizeInput = {
      title: form.title.trim(),
      category: form.category,
      brand: form.brand.trim() || null,
      description: form.description.trim() || null,
      points,
      stock,
      hidden: form.hidden,
    };
    const saved = await this.run((api) => api.loyalty.savePrize(form.id, input));
    if (saved.ok) {
      this.services.feedback.info(form.id === null ? 'Premio creato.' : 'Premio salvato.');
      this.setState(() => {
        // The list takes the record from the reply, not the typed input. The form closes only
        // here, so a failed save keeps what was typed.
        this.prizes = upsert(this.prizes, saved.value);
        this.prizeForm = null;
      });
    }
  }

  /** The picture chosen for a prize, as base64 of the file's bytes. */
  async uploadPicture(prizeId: number, base64: string): Promise<void> {
    const saved = await this.run((api) => api.loyalty.setPrizePicture(prizeId, base64));
    if (saved.ok) {
      this.services.feedback.info('Foto salvata.');
      this.setState(() => (this.prizes = upsert(this.prizes, saved.value)));
    }
  }

  newPack(): void {
    this.setState(() => (this.packForm = { ...NEW_PACK }));
  }

  editPack(pack: PackOffer): void {
    // Cents become euro text and numbers become strings, so that savePack can parse an untouched
    // field just like a typed one.
    this.setState(
      () =>
        (this.packForm = {
          id: pack.id,
          title: pack.title,
          description: pack.description ?? '',
          price: euroText(pack.price_cents),
          onSale: euroText(pack.on_sale_cents),
          uses: String(pack.uses),
          months: String(pack.validity_months),
          hidden: pack.hidden,
        }),
    );
  }

  changePack(change: Partial<PackForm>): void {
    this.setState(() => {
      if (this.packForm) this.packForm = { ...this.packForm, ...change };
    });
  }

  async savePack(): Promise<void> {
    const form = this.packForm;
    if (!form) return;
    const price = centsOf(form.price);
    // A blank sale price means the normal price. Any other text must parse, so "abc" gives null
    // and is refused below instead of falling back to price.
    const onSale = form.onSale.trim() === '' ? price : centsOf(form.onSale);
    const uses = wholeOf(form.uses);
    const months = wholeOf(form.months);
    // !uses and !months catch both null and 0. A price of 0 is accepted, which is why the amounts
    // are compared with null.
    if (form.title.trim() === '' || price === null || onSale === null || !uses || !months || months > 120) {
      this.services.feedback.error(
        'Scrivi il nome, il prezzo in euro, gli ingressi (almeno 1) e i mesi di validità (da 1 a 120).',
      );
      return;
    }
    const input: PackOfferInput = {
      title: form.title.trim(),
      description: form.description.trim() || null,
      price_cents: price,
      on_sale_cents: onSale,
      uses,
      validity_months: months,
      hidden: form.hidden,
    };
    const saved = await this.run((api) => api.loyalty.savePack(form.id, input));
    if (saved.ok) {
      this.services.feedback.info(form.id === null ? 'Abbonamento creato.' : 'Abbonamento salvato.');
      this.setState(() => {
        this.packs = upsert(this.packs, saved.value);
        this.packForm = null;
      });
    }
  }

  setSearch(text: string): void {
    this.setState(() => (this.search = text));
    void this.find(text);
  }

  private async find(text: string): Promise<void> {
    // Under two characters no request is made and the old matches are cleared.
    if (text.trim().length < 2) {
      this.setState(() => (this.matches = []));
      return;
    }
    const found = await this.run((api) => api.customers(text.trim()), { busy: false, quiet: true });
    // Replies can arrive out of order. If "ma" is answered after the field already says "mar", the
    // texts differ and the late reply is dropped.
    if (found.ok && text === this.search) this.setState(() => (this.matches = found.value.records));
  }

  chooseCustomer(id: number): void {
    this.setState(() => {
      this.customerId = id;
      this.matches = [];
    });
  }
}

/**
 * Replaces the row with the same id in its place, or appends it when the id is new. With ids 3 and
 * 7, saving 7 keeps the order and saving 9 gives 3, 7, 9. The result is a new array, so the old
 * list is not modified.
 */
function upsert<T extends { id: number }>(rows: readonly T[], row: T): T[] {
  return rows.some((entry) => entry.id === row.id)
    ? rows.map((entry) => (entry.id === row.id ? row : entry))
    : [...rows, row];
}
