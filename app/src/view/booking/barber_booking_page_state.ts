import type { BookingProposal } from '@protocol/booking_proposals_response';
import type { StaffInfo } from '@protocol/staff_list_response';
import type { ServiceInfo } from '../../model/service_list_response';
import { getSnackBar } from '../../util/style_util';
import { idOrNone } from '../../util/text_util';
import { FAVOURITE_UPDATE_FAILURE_TOAST, FAVOURITES_UPDATED_TOAST } from '../common/messages';
import { bookingDurationPriceText, servicesOfTab, type CategoryTabIndex } from '../common/service_labels';
import { refusalCalledForFreshSlots } from './proposal_answer';
import { ProposalScreenState } from './proposal_screen_state';
import { saveVisitCalendar } from './visit_calendar';

/** What the screen shows: the summary (`initial`) is the hub the two steps open from and return to. */
export const BarberBookingState = {
  initial: 'initial',
  serviceSelection: 'serviceSelection',
  dateSelection: 'dateSelection',
  success: 'success',
} as const;
export type BarberBookingState = (typeof BarberBookingState)[keyof typeof BarberBookingState];

/**
 * Booking one service with the barber the route names: the barber's page with its heart, a
 * summary with a service card and a date card, the two steps they open, and the booking.
 */
export class BarberBookingPageState extends ProposalScreenState<StaffInfo | undefined> {
  barberState: BarberBookingState = BarberBookingState.initial;
  /** The route argument. */
  barber: StaffInfo | null = null;
  /** Never read from the backend: the heart starts empty every time the page opens. */
  isFavourite = false;
  allServices: ServiceInfo[] | null = null;
  /** The tab shown: 0 "TAGLIO", 1 "BARBA", 2 "ALTRO". */
  categoryIndex: CategoryTabIndex = 0;
  categoryServices: ServiceInfo[] | null = null;
  chosenService: ServiceInfo | null = null;
  /**
   * The service the last proposals were asked for; none for a request made before a service was
   * chosen. A slot is booked with the services of its own request, so one asked for another
   * service than the chosen one is not kept.
   */
  proposalsServiceId: string | null = null;
  /** The visit just booked, for the confirmation's calendar file; none when the backend named none. */
  bookedComboId: string | null = null;

  override initState(): void {
    void this._loadServices();
  }

  override didAttach(argument: StaffInfo | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: StaffInfo | undefined): void {
    this.setState(() => (this.barber = argument ?? null));
  }

  /** The barber's name in the page's texts; "Staff" for a barber without one. */
  get barberName(): string {
    return this.barber?.name ?? 'Staff';
  }

  /**
   * The catalogue, asked for with the stored login's customer id. Without a stored login nothing
   * is sent: the customer is told the data could not be loaded, as for any failed load.
   */
  async _loadServices(): Promise<void> {
    const { prefs } = this.services;
    const loaded = await this.loadWithToast(async (api) => {
      const customerId = await prefs.getValue();
      if (!customerId) throw new Error('no stored customer id');
      return api.getAllServices(customerId);
    });
    if (!loaded.ok) return;
    this.setState(() => {
      this.allServices = loaded.document?.records ?? null;
      this.categoryServices = servicesOfTab(this.allServices, 0);
    });
  }

  /** The service card's "Seleziona": the service step from its first tab. */
  _openServiceStep(): void {
    this.setState(() => {
      this.barberState = BarberBookingState.serviceSelection;
      this._listTab(0);
    });
  }

  /** The service card's "Cambia": the service step on the tab last shown, nothing chosen. */
  _changeService(): void {
    this.setState(() => {
      this.barberState = BarberBookingState.serviceSelection;
      this.chosenService = null;
    });
  }

  /** The date card's "Cambia": the last answer again, no slot chosen, nothing sent. */
  _changeSlot(): void {
    this.setState(() => {
      this.barberState = BarberBookingState.dateSelection;
      this.selectedProposal = null;
    });
  }

  _onTabTapped(index: CategoryTabIndex): void {
    this.setState(() => this._listTab(index));
  }

  private _listTab(index: CategoryTabIndex): void {
    this.categoryIndex = index;
    this.categoryServices = servicesOfTab(this.allServices, index);
  }

  isServiceChosen(service: ServiceInfo): boolean {
    return this.chosenService?.service_id === service.service_id;
  }

  /** Tapping the chosen tile again keeps it chosen. */
  _onServiceTapped(service: ServiceInfo): void {
    this.setState(() => (this.chosenService = service));
  }

  /** "Che cosa vuoi fare?" is answered by "Taglio Uomo (30 min - 22.00€)". */
  get chosenServiceText(): string {
    const service = this.chosenService;
    return service ? `${service.title ?? 'Servizi'} (${bookingDurationPriceText(service)})` : '';
  }

  /** "PRENOTA" takes taps only with a service and a slot. */
  get canBook(): boolean {
    return this.chosenService !== null && this.selectedProposal !== null;
  }

  /** "AVANTI" of the bar: a service chosen in the service step, a slot in the date step. */
  _isNextButtonActive(): boolean {
    switch (this.barberState) {
      case BarberBookingState.serviceSelection:
        return this.chosenService !== null;
      case BarberBookingState.dateSelection:
        return this.selectedProposal !== null;
      default:
        return false;
    }
  }

  /** "AVANTI" (while enabled) and "Indietro" both lead back to the summary, keeping what was chosen. */
  _onProcessNextAction(): void {
    if (this._isNextButtonActive()) this._backToSummary();
  }

  _onProcessBackAction(): void {
    this._backToSummary();
  }

  private _backToSummary(): void {
    this.setState(() => {
      // A slot proposed for another service (or for none yet) would book that one instead.
      const chosen = this.chosenService;
      if (chosen && this.selectedProposal && chosen.service_id !== this.proposalsServiceId) {
        this.selectedProposal = null;
      }
      this.barberState = BarberBookingState.initial;
    });
  }

  /** service_1 with a chosen service, staff_1 with the barber, and last, with a chosen slot, its date. */
  _proposalParameters(): Map<string, string> {
    const parameters = new Map<string, string>();
    if (this.chosenService) parameters.set('service_1', this.chosenService.service_id);
    if (this.barber) parameters.set('staff_1', this.barber.staff_id);
    if (this.selectedProposal) parameters.set('date', this.selectedProposal.date ?? '');
    return parameters;
  }

  /** The date card's "Seleziona": the barber's proposals, then the date step. */
  async _loadBookingProposals(): Promise<void> {
    const parameters = this._proposalParameters();
    const loaded = await this.loadWithToast((api) => api.getBookingProposals(parameters));
    if (!loaded.ok) return;
    this.setState(() => {
      this._takeProposals(loaded.document);
      this.proposalsServiceId = parameters.get('service_1') ?? null;
      this.barberState = BarberBookingState.dateSelection;
    });
  }

  /** "PRENOTA"; does nothing until a service and a slot are chosen. */
  async _requestAddBooking(): Promise<void> {
    if (!this.canBook) return;
    const { cache } = this.services;
    const proposalId = this.selectedProposal?.proposal_id ?? '';
    const requestId = this.chosenRequestId;
    const refused = this.selectedProposal;
    const loaded = await this.loadWithToast((api) => api.addBooking(proposalId, requestId, cache.customerId));
    if (!loaded.ok) {
      const code = refusalCalledForFreshSlots(loaded);
      if (code !== undefined && refused) await this._offerFreshSlots(refused, code);
      return;
    }
    this.setState(() => {
      this.barberState = BarberBookingState.success;
      this.bookedComboId = idOrNone(loaded.document);
    });
    cache.bookingChanges.announce();
  }

  /** A refused booking: the date step again, with fresh slots for the same service and barber. */
  private async _offerFreshSlots(refused: BookingProposal, code: number | null): Promise<void> {
    const parameters = () => this._proposalParameters();
    if (await this._takeFreshProposals(parameters, refused, code)) {
      this.setState(() => (this.proposalsServiceId = this.chosenService?.service_id ?? null));
    }
    this.setState(() => (this.barberState = BarberBookingState.dateSelection));
  }

  /** "Aggiungi al calendario" on the confirmation: the visit just booked as a calendar file. */
  async _addToCalendar(): Promise<void> {
    if (this.bookedComboId !== null) await saveVisitCalendar(this.services, this.bookedComboId);
  }

  /** The heart: told at once, then sent; it keeps its new look whatever the backend answers. */
  _toggleFavourite(): Promise<void> {
    this.setState(() => {
      this.services.feedback.showSnackBar(
        getSnackBar(
          this.isFavourite ? 'SPECIALISTA RIMOSSO AI PREFERITI' : 'SPECIALISTA AGGIUNTO AI PREFERITI',
        ),
      );
      this.isFavourite = !this.isFavourite;
    });
    return this._requestToUpdateFavourite(this.isFavourite);
  }

  async _requestToUpdateFavourite(add: boolean): Promise<void> {
    const { cache, feedback } = this.services;
    const staffId = this.barber?.staff_id ?? '';
    const loaded = await this.loadDocument(
      (api) => api.addDeleteFavourite(add, cache.customerId, { staffId }),
      { failureToast: FAVOURITE_UPDATE_FAILURE_TOAST },
    );
    if (loaded.ok) feedback.showToast(FAVOURITES_UPDATED_TOAST);
  }

  /** The header's "Indietro", and "TORNA ALLA HOME" after the booking: back to the screen that opened it. */
  _close(): void {
    this.services.navigator.pop();
  }
}
