/*
 * Keeps the loaded offer and the one form that may be open over it, and turns the owner's actions
 * into API calls. A form starts as a copy of a service in text fields, is replaced by a new object
 * on each edit, and on saving is checked and converted into a draft. Saving, hiding and moving
 * each get the whole offer back, which replaces the old one, so the lists need no separate update.
 * A failed first request leaves both the offer and the form as they were.
 */
import {
  PRICE_PATTERN,
  type ConsoleService,
  type OfferOverview,
  type ServiceCategoryName,
  type ServiceDraft,
} from '@protocol/console/offer_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

export const CATEGORIES: readonly { value: ServiceCategoryName; label: string }[] = [
  { value: 'HAIR_CUT', label: 'Capelli' },
  { value: 'BEARD_CUT', label: 'Barba' },
  { value: 'OTHER', label: 'Altro' },
];

/** The service form's fields, as typed. */
export interface ServiceForm {
  /**
   * Null marks a service not yet created; save passes it on as it is and then looks up the id
   * given.
   */
  id: number | null;
  category: ServiceCategoryName;
  title: string;
  description: string;
  price: string;
  discountedPrice: string;
  duration: string;
  staffIds: readonly number[];
  picture: File | null;
}

type TextField = 'title' | 'description' | 'price' | 'discountedPrice' | 'duration';

/**
 * Built without flags, so test keeps no position between calls and one instance can serve both
 * price fields.
 */
const PRICE = new RegExp(PRICE_PATTERN);

function formOf(service: ConsoleService | null): ServiceForm {
  return {
    id: service?.id ?? null,
    category: service?.category ?? 'HAIR_CUT',
    title: service?.title ?? '',
    description: service?.description ?? '',
    price: service?.price ?? '',
    discountedPrice: service?.discounted_price ?? '',
    duration: service ? String(service.duration_min) : '30',
    staffIds: service?.staff_ids ?? [],
    picture: null,
  };
}

/** What is wrong with the form, in the owner's words; null when it can be sent. */
function formProblem(form: ServiceForm): string | null {
  // An empty field converts to 0 and fails the lower limit, while words give NaN and 32.5 is not
  // whole, so both fail the integer check. Checks run from top to bottom and only the first
  // problem is told.
  const duration = Number(form.duration);
  if (form.title.trim() === '') return 'Scrivi il titolo del servizio.';
  if (!PRICE.test(form.price.trim())) return 'Scrivi il prezzo in euro, per esempio 25 o 25.0.';
  if (form.discountedPrice.trim() !== '' && !PRICE.test(form.discountedPrice.trim()))
    return 'Scrivi il prezzo scontato in euro, o lascialo vuoto.';
  if (!Number.isInteger(duration) || duration < 5 || duration > 480) return 'La durata va da 5 a 480 minuti.';
  return null;
}

/**
 * The shop's services, the owner's: listed by category in the app's order, created and edited in
 * a form (with its picture and the barbers who perform it), hidden from the app and shown again,
 * moved up and down.
 */
export class ServicesPageState extends ScreenState {
  offer: OfferOverview | null = null;
  form: ServiceForm | null = null;
  formError: string | null = null;

  constructor(services: ConsoleServices) {
    super(services);
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loaded = await this.run((api) => api.offer());
    if (loaded.ok) this.setState(() => (this.offer = loaded.value));
  }

  /** The services of a category, in the app's order. */
  servicesOf(category: ServiceCategoryName): ConsoleService[] {
    return this.offer?.services.filter((service) => service.category === category) ?? [];
  }

  barberNames(service: ConsoleService): string {
    // Names follow the order of the barbers' list, not that of staff_ids, and an id with no
    // matching barber is left out.
    const names = (this.offer?.barbers ?? [])
      .filter((barber) => service.staff_ids.includes(barber.id))
      .map((barber) => barber.name);
    return names.length === 0 ? 'Nessuno' : names.join(', ');
  }

  startNew(): void {
    this.setState(() => ((this.form = formOf(null)), (this.formError = null)));
  }

  startEdit(service: ConsoleService): void {
    this.setState(() => ((this.form = formOf(service)), (this.formError = null)));
  }

  closeForm(): void {
    this.setState(() => (this.form = null));
  }

  setField(field: TextField, value: string): void {
    // Does nothing when no form is open. The form is copied, not changed in place, which lets save
    // hold on to the version it started with.
    this.setState(() => this.form && (this.form = { ...this.form, [field]: value }));
  }

  setCategory(category: ServiceCategoryName): void {
    this.setState(() => this.form && (this.form = { ...this.form, category }));
  }

  toggleBarber(staffId: number): void {
    this.setState(() => {
      if (!this.form) return;
      const ids = this.form.staffIds;
      this.form = {
        ...this.form,
        staffIds: ids.includes(staffId) ? ids.filter((id) => id !== staffId) : [...ids, staffId],
      };
    });
  }

  choosePicture(picture: File | null): void {
    this.setState(() => this.form && (this.form = { ...this.form, picture }));
  }

  async save(): Promise<void> {
    // This reference is used to the end, so edits made while a request is running change neither
    // the draft nor the picture being sent.
    const form = this.form;
    if (!form) return;
    const problem = formProblem(form);
    if (problem !== null) {
      this.setState(() => (this.formError = problem));
      return;
    }
    const draft: ServiceDraft = {
      category: form.category,
      title: form.title.trim(),
      description: form.description.trim() === '' ? null : form.description.trim(),
      price: form.price.trim(),
      discounted_price: form.discountedPrice.trim() === '' ? null : form.discountedPrice.trim(),
      duration_min: Number(form.duration),
      staff_ids: [...form.staffIds],
    };
    // The reply lists all services without saying which is new, so the ids are noted before the
    // request: with 1, 2 and 3 known, a reply that also holds 9 gives 9 as the new id.
    const known = new Set(this.offer?.services.map((service) => service.id));
    const saved = await this.run((api) => api.saveService(form.id, draft));
    if (!saved.ok) return;
    let offer = saved.value;
    const id = form.id ?? offer.services.find((service) => !known.has(service.id))?.id ?? null;
    // The picture goes second because its call needs an id. If that call fails, the offer from the
    // first reply is still kept and shown.
    if (form.picture !== null && id !== null) {
      const picture = form.picture;
      const pictured = await this.run((api) => api.setServicePicture(id, picture));
      if (pictured.ok) offer = pictured.value;
    }
    this.setState(() => ((this.offer = offer), (this.form = null)));
    this.services.feedback.info(`Servizio "${draft.title}" salvato.`);
  }

  async toggleHidden(service: ConsoleService): Promise<void> {
    const hidden = !service.hidden;
    const done = await this.run((api) => api.setServiceHidden(service.id, hidden));
    if (!done.ok) return;
    this.setState(() => (this.offer = done.value));
    this.services.feedback.info(
      hidden ? `"${service.title}" non è più offerto nell’app.` : `"${service.title}" è di nuovo offerto.`,
    );
  }

  /** Moves the service one place up (-1) or down (+1) within its category. */
  async move(service: ConsoleService, by: -1 | 1): Promise<void> {
    const ids = this.servicesOf(service.category).map((entry) => entry.id);
    const from = ids.indexOf(service.id);
    const to = from + by;
    // Stops at either end of the category, and also when the service is no longer in the list,
    // where indexOf gives -1.
    if (from < 0 || to < 0 || to >= ids.length) return;
    // Moving the second of [1, 2] up has from 1 and to 0, giving [2, 1]; the category's full order
    // is sent, not just the pair.
    [ids[from], ids[to]] = [ids[to]!, ids[from]!];
    const done = await this.run((api) => api.orderServices(service.category, ids));
    if (done.ok) this.setState(() => (this.offer = done.value));
  }
}
