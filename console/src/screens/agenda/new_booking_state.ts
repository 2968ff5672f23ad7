/*
 * Holds what is entered for a new booking and talks to the API for it. Setters change fields
 * through setState; those for services, barber and day then reload the free times, while the
 * search text starts a delayed customer search. Replies can arrive after the input has moved on,
 * so both loaders compare what they asked for with the current fields before storing anything.
 * Submitting builds the person from the current mode and reports the day to the caller on success.
 */
import type { ConsoleCatalogue, CustomerMatch, ShopBookingPerson } from '@protocol/console/booking_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

/** Who the booking is for: a customer found by the search, or someone without an account. */
export type PersonMode = 'customer' | 'walk_in';

/**
 * Milliseconds without typing before a search is sent, so that not every keystroke makes a call.
 */
const SEARCH_PAUSE_MS = 250;

/**
 * A booking taken at the counter or on the phone: the customer (found by name, phone or e-mail,
 * or a walk-in with a name and maybe a phone), the services, the barber, the day and a free time.
 */
export class NewBookingState extends ScreenState {
  mode: PersonMode = 'customer';
  searchText = '';
  matches: readonly CustomerMatch[] = [];
  /**
   * Separates "nothing found" from "not searched yet"; the panel shows its empty message only when
   * this is true.
   */
  searched = false;
  customer: CustomerMatch | null = null;
  guestId: number | null = null;
  walkInName = '';
  walkInPhone = '';
  serviceIds: readonly number[] = [];
  staffId: number;
  date: string;
  time: string;
  freeTimes: readonly string[] = [];
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    services: ConsoleServices,
    readonly catalogue: ConsoleCatalogue,
    start: { staffId: number; date: string; time: string },
    private readonly booked: (date: string) => void,
  ) {
    super(services);
    this.staffId = start.staffId;
    this.date = start.date;
    this.time = start.time;
  }

  override dispose(): void {
    // A search still waiting must not start after the screen is gone.
    clearTimeout(this.searchTimer);
  }

  setMode(mode: PersonMode): void {
    this.setState(() => (this.mode = mode));
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.customer = null;
      this.guestId = null;
    });
    // Stopped before the length test, so that shortening the text also cancels the search waiting
    // for the longer one.
    clearTimeout(this.searchTimer);
    if (text.trim().length < 2) {
      this.setState(() => {
        this.matches = [];
        this.searched = false;
      });
      return;
    }
    this.searchTimer = setTimeout(() => void this.search(text), SEARCH_PAUSE_MS);
  }

  private async search(text: string): Promise<void> {
    const found = await this.run((api) => api.customers(text.trim()), { busy: false });
    // If "mar" was typed while "ma" was being searched, the reply for "ma" is dropped.
    if (found.ok && text === this.searchText) {
      this.setState(() => {
        this.matches = found.value.records;
        this.searched = true;
      });
    }
  }

  chooseCustomer(customer: CustomerMatch): void {
    this.setState(() => {
      this.customer = customer;
      // A guest belongs to one customer, so the choice cannot carry over.
      this.guestId = null;
    });
  }

  chooseGuest(guestId: number | null): void {
    this.setState(() => (this.guestId = guestId));
  }

  setWalkIn(field: 'name' | 'phone', value: string): void {
    this.setState(() => {
      if (field === 'name') this.walkInName = value;
      else this.walkInPhone = value;
    });
  }

  toggleService(id: number): void {
    this.setState(() => {
      this.serviceIds = this.serviceIds.includes(id)
        ? this.serviceIds.filter((chosen) => chosen !== id)
        : [...this.serviceIds, id];
    });
    void this.loadFreeTimes();
  }

  setBarber(staffId: number): void {
    this.setState(() => (this.staffId = staffId));
    void this.loadFreeTimes();
  }

  setDate(date: string): void {
    this.setState(() => (this.date = date));
    void this.loadFreeTimes();
  }

  setTime(time: string): void {
    this.setState(() => (this.time = time));
  }

  /** How long the visit lasts, its services back to back. */
  get durationMin(): number {
    // Services of 30 and 15 minutes give 45; with none chosen the sum is 0.
    return this.catalogue.services
      .filter((service) => this.serviceIds.includes(service.id))
      .reduce((sum, service) => sum + service.duration_min, 0);
  }

  get canBook(): boolean {
    const person = this.mode === 'customer' ? this.customer !== null : this.walkInName.trim() !== '';
    // Checks the shape of the time only; whether it is among the free times is not tested here.
    return person && this.serviceIds.length > 0 && /^\d{2}:\d{2}$/.test(this.time) && this.date !== '';
  }

  private async loadFreeTimes(): Promise<void> {
    if (this.serviceIds.length === 0 || !/^\d{4}-\d{2}-\d{2}$/.test(this.date)) {
      this.setState(() => (this.freeTimes = []));
      return;
    }
    // Remembers the question, such as "2025-03-04:3:5,8", because day, barber and services may
    // change during the wait.
    const asked = `${this.date}:${this.staffId}:${this.serviceIds.join(',')}`;
    const loaded = await this.run((api) => api.freeTimes(this.date, this.staffId, this.serviceIds, null), {
      busy: false,
      quiet: true,
    });
    if (loaded.ok && asked === `${this.date}:${this.staffId}:${this.serviceIds.join(',')}`) {
      this.setState(() => (this.freeTimes = loaded.value.starts));
    }
  }

  private person(): ShopBookingPerson {
    if (this.mode === 'walk_in') {
      const phone = this.walkInPhone.trim();
      return { kind: 'walk_in', name: this.walkInName.trim(), phone: phone === '' ? null : phone };
    }
    return { kind: 'customer', customer_id: this.customer?.id ?? 0, guest_id: this.guestId };
  }

  async submit(): Promise<void> {
    if (!this.canBook) return;
    const made = await this.run((api) =>
      api.createBooking({
        person: this.person(),
        service_ids: [...this.serviceIds],
        staff_id: this.staffId,
        start: `${this.date} ${this.time}`,
      }),
    );
    // On failure the caller is not told and the entered values stay, so the booking can be tried
    // again.
    if (made.ok) {
      this.services.feedback.info('Prenotazione registrata.');
      this.booked(this.date);
    }
  }
}
