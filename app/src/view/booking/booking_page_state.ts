import type { BookingProposal } from '@protocol/booking_proposals_response';
import type { ShopInfo } from '../../model/dashboard_response';
import type { GuestInfo } from '@protocol/guest_list_response';
import type { UserProfile } from '@protocol/profile_response';
import type { StaffInfo } from '@protocol/staff_list_response';
import type { ServiceCategory, ServiceInfo } from '../../model/service_list_response';
import { openLaunchableUrl } from '../../platform/url_launcher';
import { LoadRetry } from '../framework/load_retry';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import { idOrNone, presentOr } from '../../util/text_util';
import {
  CATEGORY_TAB_INDICES,
  CATEGORY_TABS,
  servicesOfTab,
  type CategoryTabIndex,
} from '../common/service_labels';
import { changePolicyLine, mapLinkOf, shopAddressOf } from '../common/shop_policy';
import { refusalCalledForFreshSlots } from './proposal_answer';
import { ProposalScreenState } from './proposal_screen_state';
import { saveVisitCalendar } from './visit_calendar';

/** The wizard's steps; both barber steps are the second visible step. */
export const BookingState = {
  serviceSelection: 'serviceSelection',
  /** The chosen services, each with its barber. */
  barberSelectionStep1: 'barberSelectionStep1',
  /** The grid in which one barber is picked for one of those services. */
  barberSelectionStep2: 'barberSelectionStep2',
  dateSelection: 'dateSelection',
  confirmation: 'confirmation',
  success: 'success',
} as const;
export type BookingState = (typeof BookingState)[keyof typeof BookingState];

/** A category's fixed place: 0 hair cut, 1 beard, 2 other (the tabs' order). */
export type ServiceSlot = CategoryTabIndex;
const SLOTS = CATEGORY_TAB_INDICES;

export function slotOf(category: ServiceCategory): ServiceSlot {
  return SLOTS.find((slot) => CATEGORY_TABS[slot]?.category === category) ?? 0;
}

/** The question asked for a slot left empty, by slot. */
export const CATEGORY_PROMPTS: readonly string[] = [
  'VUOI FARE ANCHE UN TAGLIO?',
  'VUOI FARTI ANCHE LA BARBA?',
  'VUOI FARTI ALTRI SERVIZI?',
];

export const STEP_TITLES: readonly string[] = ['Servizio', 'Barbiere', 'Data e Orario', 'Conferma'];
/** The step indicator's position of the date step. */
const DATE_STEP = 3;

/** The sheet over the wizard: a prompt for another slot, for whom the booking is, or which guest. */
export type BookingSheet =
  | { readonly kind: 'anotherService'; readonly slot: ServiceSlot }
  | { readonly kind: 'recipient' }
  | { readonly kind: 'guest' };

/** What a row of the barber list shows for its service. */
export type BarberRowState = 'open' | 'barber' | 'noPreference';

/** One block of the summary: a service of the chosen proposal with its category's label. */
export interface SummaryLine {
  readonly categoryName: string;
  readonly title: string;
  readonly staff: string;
  readonly durationPrice: string;
}

/** What the confirmation tells of the visit booked: when, what with whom, and where. */
export interface BookedVisitDetails {
  /** "MARTEDÌ 17 MARZO". */
  readonly dateText: string;
  /** "10:00 > 10:50". */
  readonly timeText: string;
  /** "Taglio classico con Tobiro", one per service. */
  readonly serviceLines: readonly string[];
  /** The shop's address; none when the backend gave none. */
  readonly address: string | null;
}

function isGuestInfo(value: unknown): value is GuestInfo {
  return typeof value === 'object' && value !== null && 'guest_id' in value;
}

/**
 * The booking wizard: services (at most one per category, with a prompt for each category left
 * empty), a barber per service or none, a time slot among the backend's proposals, for whom, a
 * summary, and the booking.
 */
export class BookingPageState extends ProposalScreenState<ServiceInfo | undefined> {
  bookingState: BookingState = BookingState.serviceSelection;
  /** The step indicator's position, 1 to 4. */
  currentStep = 1;
  readonly stepTitles = STEP_TITLES;
  /** The route argument: the service to start from. */
  initialService: ServiceInfo | null = null;
  allServices: ServiceInfo[] | null = null;
  staffList: StaffInfo[] | null = null;
  /** The slot whose services the grid lists. */
  categoryIndex: ServiceSlot = 0;
  categoryServices: ServiceInfo[] | null = null;
  /** At most one service per slot; all three slots are always present. */
  readonly selectedServices = new Map<ServiceSlot, ServiceInfo | null>(SLOTS.map((slot) => [slot, null]));
  readonly categoryPrompts = CATEGORY_PROMPTS;
  /**
   * Slots answered "Non mi interessa" and still empty. A set rather than a count: a slot chosen
   * later leaves it, so the prompt cycle can always finish after the customer went back.
   */
  readonly declinedSlots = new Set<ServiceSlot>();
  noPreference = false;
  /** Position, among the chosen services, of the one the barber grid chooses for. */
  barberSlotIndex = -1;
  /** Position in `staffList` of the barber tapped in the grid; −1 for none. */
  selectedStaffIndex = -1;
  /** Services confirmed in the grid with "Nessuna Preferenza"; like attached barbers, they stay so. */
  readonly servicesWithoutPreference = new Set<ServiceInfo>();
  customerProfile: UserProfile | null = null;
  guests: GuestInfo[] | null = null;
  selectedGuest: GuestInfo | null = null;
  /** The sheet on screen; none when no sheet is. */
  sheet: BookingSheet | null = null;
  /** The guest sheet's own chosen position; −1 each time it opens. */
  guestSheetIndex = -1;
  /** The visit just booked, for the confirmation's calendar file; none when the backend named none. */
  bookedComboId: string | null = null;
  /** The services could not be loaded: the service step offers to try again ("Riprova"). */
  servicesMissing = false;
  /** The shop's address and rule for changes, as the dashboard gave them; none from a backend that does not. */
  shop: ShopInfo | null = null;

  /** While the services are missing, they are asked for again by themselves. */
  private readonly _retry = new LoadRetry(this.services.platform.network, async () => {
    await this._loadData({ quiet: true });
    return !this.servicesMissing;
  });

  override initState(): void {
    void this._loadData();
  }

  override didAttach(argument: ServiceInfo | undefined): void {
    this._loadIntent(argument);
  }

  override dispose(): void {
    this._retry.stop();
  }

  _loadIntent(argument: ServiceInfo | undefined): void {
    this.setState(() => (this.initialService = argument ?? null));
  }

  /**
   * The services and barbers. `quiet`: a try of its own, with neither spinner nor toast, while the
   * step says the services are missing.
   */
  async _loadData({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const { cache } = this.services;
    const response = await this.loadDocument((api) => api.getDashboard(cache.customerId), {
      withSpinner: !quiet,
      failureToast: quiet ? null : LOAD_FAILURE_TOAST,
    });
    if (!response.ok) {
      if (response.reason === 'closed') return;
      this.setState(() => (this.servicesMissing = true));
      this._retry.start();
      return;
    }
    this._retry.stop();
    this.setState(() => {
      this.servicesMissing = false;
      this.shop = response.document?.shop ?? null;
      this.allServices = response.document?.services ?? null;
      this.staffList = response.document?.team ?? null;
      const initial = this.initialService;
      if (!initial) {
        this._listSlot(0);
        return;
      }
      this._listSlot(slotOf(initial.category));
      // The dashboard's own record, so a barber chosen for it stays on the records the grid shows.
      const record = this.allServices?.find((service) => service.service_id === initial.service_id);
      this.selectedServices.set(this.categoryIndex, record ?? initial);
    });
  }

  /** The chosen services, in slot order: the rows of the barber step and the request's numbering. */
  get chosenServices(): ServiceInfo[] {
    return SLOTS.map((slot) => this.selectedServices.get(slot) ?? null).filter(
      (service): service is ServiceInfo => service !== null,
    );
  }

  resetServiceDataList(slot: ServiceSlot): void {
    this.setState(() => this._listSlot(slot));
  }

  private _listSlot(slot: ServiceSlot): void {
    this.services.log(`resetServiceDataList: ${slot}`);
    this.categoryServices = servicesOfTab(this.allServices, slot);
    this.categoryIndex = slot;
  }

  /** Whether the tile of `service` is the one chosen in the slot listed. */
  isServiceChosen(service: ServiceInfo): boolean {
    return this.selectedServices.get(this.categoryIndex)?.service_id === service.service_id;
  }

  /** A tile chooses its service for the slot listed; the chosen tile tapped again empties the slot. */
  _onServiceTapped(service: ServiceInfo): void {
    this.setState(() => {
      const slot = this.categoryIndex;
      if (this.isServiceChosen(service)) {
        this.selectedServices.set(slot, null);
        return;
      }
      this.selectedServices.set(slot, service);
      this.declinedSlots.delete(slot);
    });
  }

  _isNextButtonActive(): boolean {
    switch (this.bookingState) {
      case BookingState.serviceSelection:
        return this.chosenServices.length > 0;
      case BookingState.barberSelectionStep1:
        // A row that shows a barber (or "Nessuna Preferenza") is confirmed, also after going back.
        return (
          this.noPreference ||
          this.chosenServices.every((service) => this.barberRowStateOf(service) !== 'open')
        );
      case BookingState.barberSelectionStep2:
        return this.noPreference || this.selectedStaffIndex !== -1;
      case BookingState.dateSelection:
        return this.selectedProposal !== null;
      default:
        return true;
    }
  }

  /** "AVANTI"; does nothing while it is disabled. */
  async _onProcessNextAction(): Promise<void> {
    if (!this._isNextButtonActive()) return;
    switch (this.bookingState) {
      case BookingState.serviceSelection:
        if (this.chosenServices.length === SLOTS.length) this._openBarberStep();
        else this._onProcessNextActionForServices(-1);
        return;
      case BookingState.barberSelectionStep1:
        this.setState(() => (this.selectedProposal = null));
        return this._loadBookingProposals();
      case BookingState.barberSelectionStep2:
        this._confirmBarber();
        return;
      case BookingState.dateSelection:
        this.showDialogToConfirmCustomer();
        return;
    }
  }

  private _openBarberStep(): void {
    this.setState(() => {
      this.bookingState = BookingState.barberSelectionStep1;
      this.currentStep++;
    });
  }

  /** Every slot holds a service or was declined. */
  private _everySlotAnswered(): boolean {
    return SLOTS.every((slot) => this.selectedServices.get(slot) || this.declinedSlots.has(slot));
  }

  /** Asks for the first slot neither chosen nor declined; once every slot is, opens the barber step. */
  _onProcessNextActionForServices(skip: ServiceSlot | -1): void {
    for (const slot of SLOTS) {
      if (this._everySlotAnswered()) {
        this._openBarberStep();
        return;
      }
      if (slot === skip) continue;
      if (!this.selectedServices.get(slot) && !this.declinedSlots.has(slot)) {
        this.showDialogForAnotherService(slot);
        return;
      }
    }
  }

  showDialogForAnotherService(slot: ServiceSlot): void {
    this.setState(() => (this.sheet = { kind: 'anotherService', slot }));
  }

  /** "SÌ": the grid lists the slot asked about, nothing chosen yet. */
  _onAnotherServiceAccepted(): void {
    const sheet = this.sheet;
    if (sheet?.kind !== 'anotherService') return;
    this.setState(() => {
      this._listSlot(sheet.slot);
      this.sheet = null;
    });
  }

  /** "Non mi interessa": the slot counts as answered and the cycle goes on past it. */
  _onAnotherServiceDeclined(): void {
    const sheet = this.sheet;
    if (sheet?.kind !== 'anotherService') return;
    this.setState(() => {
      this.sheet = null;
      this.declinedSlots.add(sheet.slot);
    });
    this._onProcessNextActionForServices(sheet.slot);
  }

  /** A sheet dragged down, tapped outside or closed: nothing else changes. */
  _dismissSheet(): void {
    this.setState(() => (this.sheet = null));
  }

  /** What the row of a chosen service shows: "Seleziona", its barber, or "Nessuna Preferenza". */
  barberRowStateOf(service: ServiceInfo): BarberRowState {
    if (service.selectedStaff) return 'barber';
    return this.servicesWithoutPreference.has(service) ? 'noPreference' : 'open';
  }

  /** The box above the list. */
  _toggleNoPreference(): void {
    this.setState(() => (this.noPreference = !this.noPreference));
  }

  /** "Seleziona" on a row without a barber. */
  _onSelectBarberTapped(row: number): void {
    this.setState(() => this._openBarberGrid(row));
  }

  /** "Cambia barbiere": the grid again; the row keeps its barber until another is confirmed. */
  _onChangeBarberTapped(row: number): void {
    this.setState(() => this._openBarberGrid(row));
  }

  private _openBarberGrid(row: number): void {
    this.bookingState = BookingState.barberSelectionStep2;
    this.noPreference = false;
    this.selectedStaffIndex = -1;
    this.barberSlotIndex = row;
  }

  _onBarberTapped(index: number): void {
    this.setState(() => {
      this.selectedStaffIndex = index;
      this.noPreference = false;
    });
  }

  /** The title of the service the barber grid chooses for, as its heading names it. */
  get barberGridServiceTitle(): string {
    return this.chosenServices[this.barberSlotIndex]?.title ?? 'Servizi';
  }

  /** The box above the grid. */
  _toggleNoPreferenceInGrid(): void {
    this.setState(() => {
      this.noPreference = !this.noPreference;
      this.selectedStaffIndex = -1;
    });
  }

  /**
   * "AVANTI" in the grid confirms the tapped barber for the row's service or, with "Nessuna
   * Preferenza" on, that service without a barber.
   */
  private _confirmBarber(): void {
    const tapped = this.noPreference ? null : (this.staffList?.[this.selectedStaffIndex] ?? null);
    this.setState(() => {
      this.noPreference = false;
      const service = this.chosenServices[this.barberSlotIndex];
      if (service) {
        service.selectedStaff = tapped;
        if (tapped) this.servicesWithoutPreference.delete(service);
        else this.servicesWithoutPreference.add(service);
      }
      this.bookingState = BookingState.barberSelectionStep1;
    });
  }

  /** "Indietro", one step back; the services chosen and the barbers attached stay. */
  _onProcessBackAction(): void {
    switch (this.bookingState) {
      case BookingState.barberSelectionStep1:
        this.setState(() => {
          this.bookingState = BookingState.serviceSelection;
          this.currentStep--;
          this._clearBarberChoice();
        });
        return;
      case BookingState.barberSelectionStep2:
        this.setState(() => {
          this.bookingState = BookingState.barberSelectionStep1;
          this._clearBarberChoice();
        });
        return;
      case BookingState.dateSelection:
        this.setState(() => {
          this.bookingState = BookingState.barberSelectionStep1;
          this.currentStep--;
          this.selectedProposal = null;
          this.dateStep._reset();
        });
        return;
      case BookingState.confirmation:
        this.setState(() => {
          this.bookingState = BookingState.dateSelection;
          this.currentStep--;
          this.customerProfile = null;
          this.selectedGuest = null;
        });
        return;
    }
  }

  private _clearBarberChoice(): void {
    this.noPreference = false;
    this.selectedStaffIndex = -1;
  }

  /** service_1, staff_1 (only with a barber), service_2, ... and last, with a chosen slot, its date. */
  _proposalParameters(): Map<string, string> {
    const parameters = new Map<string, string>();
    this.chosenServices.forEach((service, index) => {
      parameters.set(`service_${index + 1}`, service.service_id);
      if (service.selectedStaff) parameters.set(`staff_${index + 1}`, service.selectedStaff.staff_id);
    });
    if (this.selectedProposal) parameters.set('date', this.selectedProposal.date ?? '');
    return parameters;
  }

  async _loadBookingProposals(): Promise<void> {
    const parameters = this._proposalParameters();
    const response = await this.loadWithToast((api) => api.getBookingProposals(parameters));
    if (!response.ok) return;
    this.setState(() => {
      this._takeProposals(response.document);
      this.bookingState = BookingState.dateSelection;
      this.currentStep++;
    });
  }

  /** The recipient sheet: for themself or for a guest. */
  showDialogToConfirmCustomer(): void {
    this.setState(() => (this.sheet = { kind: 'recipient' }));
  }

  /** "PRENOTA PER ME". */
  async _bookForMyself(): Promise<void> {
    const loading = this._loadUserProfileData();
    this._dismissSheet();
    await loading;
  }

  async _loadUserProfileData(): Promise<void> {
    const { cache } = this.services;
    const response = await this.loadWithToast((api) => api.getProfile(cache.customerId));
    if (!response.ok) return;
    this.setState(() => {
      this.customerProfile = response.document;
      this._openSummary();
    });
  }

  /** "Voglio prenotare per un ospite". */
  async _bookForGuest(): Promise<void> {
    this._dismissSheet();
    await this._loadGuests();
  }

  async _loadGuests(): Promise<void> {
    const { cache } = this.services;
    const response = await this.loadWithToast((api) => api.getAllGuests(cache.customerId));
    if (!response.ok) return;
    this.setState(() => (this.guests = response.document?.records ?? null));
    this.showDialogToConfirmGuest();
  }

  /** The guest sheet, opened also for a customer without guests. */
  showDialogToConfirmGuest(): void {
    this.setState(() => {
      this.sheet = { kind: 'guest' };
      this.guestSheetIndex = -1;
    });
  }

  _onGuestTapped(index: number): void {
    this.setState(() => {
      this.guestSheetIndex = index;
      this.selectedGuest = this.guests?.[index] ?? null;
    });
  }

  /** The guest sheet's "PRENOTA": it waits until a guest is tapped, for a booking is always for someone. */
  _onGuestSheetBooked(): void {
    if (!this.selectedGuest) return;
    this.setState(() => {
      this._openSummary();
      this.sheet = null;
    });
  }

  /** The guest sheet's add icon: a guest registered there is the one booked for. */
  async _openGuestRegistration(): Promise<void> {
    this._dismissSheet();
    const guest = await this.services.navigator.push('/guest/registration');
    if (!isGuestInfo(guest)) return;
    this.setState(() => {
      this.selectedGuest = guest;
      this._openSummary();
    });
  }

  private _openSummary(): void {
    this.bookingState = BookingState.confirmation;
    this.currentStep++;
  }

  /** Who the summary shows: the customer when booking for themself, else the guest chosen. */
  get bookingPerson(): { image: string; name: string } {
    const person = this.customerProfile ?? this.selectedGuest;
    if (!person) return { image: '', name: '' };
    return { image: person.image ?? '', name: `${person.name ?? ''} ${person.surname ?? ''}` };
  }

  /** The services of the chosen proposal, each beside the category of the chosen service at its position. */
  get summaryLines(): SummaryLine[] {
    const chosen = this.chosenServices;
    return (this.selectedProposal?.details ?? []).map((detail, index) => ({
      categoryName: chosen[index]?.category_name ?? '',
      title: detail.title ?? '',
      staff: detail.staff ?? 'Nessuna preferenza',
      durationPrice: `${presentOr(detail.duration, '0')} min - ${presentOr(detail.discounted_price, '0.00')}€`,
    }));
  }

  get totalText(): string {
    return `${presentOr(this.selectedProposal?.final_price ?? 'null', '0.00')}€`;
  }

  /** The summary's line on changing or cancelling later. */
  get policyLine(): string {
    return changePolicyLine(this.shop);
  }

  /** The confirmation's account of the visit booked. */
  get bookedVisit(): BookedVisitDetails {
    return {
      dateText: this.getSelectedDateText().toUpperCase(),
      timeText: this.getSelectedTimeText(),
      serviceLines: (this.selectedProposal?.details ?? []).map((detail) => {
        const title = detail.title ?? 'Servizi';
        return detail.staff ? `${title} con ${detail.staff}` : title;
      }),
      address: shopAddressOf(this.shop),
    };
  }

  /** "Apri nella mappa": the shop's address in the platform's maps. */
  async _openMap(): Promise<void> {
    const address = shopAddressOf(this.shop);
    if (address !== null) await openLaunchableUrl(this.services.platform.urlLauncher, mapLinkOf(address));
  }

  /**
   * "PRENOTA" on the summary. A booking for a guest names the guest, so the shop knows who comes;
   * one for the customer sends the three keys only.
   */
  async _requestAddBooking(): Promise<void> {
    const { cache } = this.services;
    const proposalId = presentOr(this.selectedProposal?.proposal_id ?? '', '');
    const requestId = this.chosenRequestId;
    const guestId = this.customerProfile ? undefined : this.selectedGuest?.guest_id;
    const refused = this.selectedProposal;
    const response = await this.loadWithToast((api) =>
      api.addBooking(proposalId, requestId, cache.customerId, guestId),
    );
    if (!response.ok) {
      const code = refusalCalledForFreshSlots(response);
      if (code !== undefined && refused) await this._offerFreshSlots(refused, code);
      return;
    }
    this.setState(() => {
      this.bookingState = BookingState.success;
      this.bookedComboId = idOrNone(response.document);
    });
    cache.bookingChanges.announce();
  }

  /**
   * A refused booking (the slot just taken, the proposals expired, an overlap): the date step again
   * with fresh proposals for the same services and barbers, the refused slot gone, so the customer
   * picks another one and asks again for whom.
   */
  private async _offerFreshSlots(refused: BookingProposal, code: number | null): Promise<void> {
    // A visit for a guest may overlap the customer's own bookings, never the guest's.
    const guestId = this.customerProfile ? null : idOrNone(this.selectedGuest?.guest_id);
    const parameters = () => {
      const query = this._proposalParameters();
      if (guestId !== null) query.set('guest', guestId);
      return query;
    };
    await this._takeFreshProposals(parameters, refused, code);
    this.setState(() => {
      this.bookingState = BookingState.dateSelection;
      this.currentStep = DATE_STEP;
      this.customerProfile = null;
      this.selectedGuest = null;
    });
  }

  /** "Aggiungi al calendario" on the confirmation: the visit just booked as a calendar file. */
  async _addToCalendar(): Promise<void> {
    if (this.bookedComboId !== null) await saveVisitCalendar(this.services, this.bookedComboId);
  }

  /** "TORNA ALLA HOME": the landing shell alone, whose home tab shows the new booking. */
  _backToHome(): void {
    void this.services.navigator.pushAndRemoveAll('/landing');
  }

  /** "Chiudi", in every step. */
  _close(): void {
    this.services.navigator.pop();
  }
}
