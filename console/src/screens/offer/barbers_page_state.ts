/*
 * Loads the shop's offer and manages the form that creates or changes a barber. Each save returns
 * a whole new offer, which replaces the old one instead of being patched. A photo travels in a
 * second request after the barber's data, because it needs the barber's id.
 */
import type { BarberDraft, ConsoleBarber, OfferOverview } from '@protocol/console/offer_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

/** The barber form's fields, as typed. */
export interface BarberForm {
  id: number | null;
  name: string;
  surname: string;
  description: string;
  active: boolean;
  serviceIds: readonly number[];
  photo: File | null;
}

type TextField = 'name' | 'surname' | 'description';

/**
 * Null gives the form of a new barber, active and without services. The photo starts as null even
 * for an existing barber: it holds only a newly chosen file, and null makes save leave the photo
 * request out.
 */
function formOf(barber: ConsoleBarber | null): BarberForm {
  return {
    id: barber?.id ?? null,
    name: barber?.name ?? '',
    surname: barber?.surname ?? '',
    description: barber?.description ?? '',
    active: barber?.active ?? true,
    serviceIds: barber?.service_ids ?? [],
    photo: null,
  };
}

/**
 * Optional text goes out trimmed, and blank text such as "  " goes out as null.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * The shop's barbers, the owner's: each with his photo, short description, the services he does
 * and whether he is active (an inactive barber is neither proposed nor shown in the app).
 */
export class BarbersPageState extends ScreenState {
  offer: OfferOverview | null = null;
  form: BarberForm | null = null;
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

  /**
   * Titles follow the order of the offer's services, not of the barber's ids, and an id with no
   * matching service is left out.
   */
  serviceTitles(barber: ConsoleBarber): string {
    const titles = (this.offer?.services ?? [])
      .filter((service) => barber.service_ids.includes(service.id))
      .map((service) => service.title);
    return titles.length === 0 ? 'Nessuno' : titles.join(', ');
  }

  startNew(): void {
    this.setState(() => ((this.form = formOf(null)), (this.formError = null)));
  }

  startEdit(barber: ConsoleBarber): void {
    this.setState(() => ((this.form = formOf(barber)), (this.formError = null)));
  }

  closeForm(): void {
    this.setState(() => (this.form = null));
  }

  setField(field: TextField, value: string): void {
    this.setState(() => this.form && (this.form = { ...this.form, [field]: value }));
  }

  setActive(active: boolean): void {
    this.setState(() => this.form && (this.form = { ...this.form, active }));
  }

  toggleService(serviceId: number): void {
    this.setState(() => {
      if (!this.form) return;
      const ids = this.form.serviceIds;
      // With services 2 and 5 ticked, toggling 5 leaves 2, and toggling 7 gives 2, 5, 7. New
      // objects are built because the ids are readonly and may be the barber record's own array.
      this.form = {
        ...this.form,
        serviceIds: ids.includes(serviceId) ? ids.filter((id) => id !== serviceId) : [...ids, serviceId],
      };
    });
  }

  choosePhoto(photo: File | null): void {
    this.setState(() => this.form && (this.form = { ...this.form, photo }));
  }

  async save(): Promise<void> {
    const form = this.form;
    if (!form) return;
    if (form.name.trim() === '') {
      this.setState(() => (this.formError = 'Scrivi il nome del barbiere.'));
      return;
    }
    const draft: BarberDraft = {
      name: form.name.trim(),
      surname: orNull(form.surname),
      description: orNull(form.description),
      active: form.active,
      service_ids: [...form.serviceIds],
    };
    // Must be collected before the offer is replaced: the ids known now are what reveals the new
    // barber in the reply. With 1 and 2 known and 1, 2, 3 returned, the new id is 3.
    const known = new Set(this.offer?.barbers.map((barber) => barber.id));
    const saved = await this.run((api) => api.saveBarber(form.id, draft));
    if (!saved.ok) return;
    let offer = saved.value;
    const id = form.id ?? offer.barbers.find((barber) => !known.has(barber.id))?.id ?? null;
    if (form.photo !== null && id !== null) {
      const photo = form.photo;
      const pictured = await this.run((api) => api.setBarberPhoto(id, photo));
      // If the photo request is not ok, the offer from the first reply is still the one stored.
      if (pictured.ok) offer = pictured.value;
    }
    this.setState(() => ((this.offer = offer), (this.form = null)));
    this.services.feedback.info(`Barbiere "${draft.name}" salvato.`);
  }
}
