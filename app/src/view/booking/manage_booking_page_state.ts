import type { BookingOption, BookingProposal } from '@protocol/booking_proposals_response';
import type { CommonResponse } from '@protocol/common_response';
import type { ShopInfo } from '../../model/dashboard_response';
import type { StaffInfo } from '@protocol/staff_list_response';
import type { ApiManager } from '../../api/api_manager';
import type { BookingInfoIntent } from '../../model/booking_info_intent';
import type { BookingAppointment } from '../../model/booking_list_response';
import type { ServiceInfo } from '../../model/service_list_response';
import {
  convertServerDateTimeToLocalTime,
  convertServerDateTimeToLocalWeekDay,
  convertServerOnlyDateToLocalDate,
} from '../../util/date_util';
import { idOrNone, presentOr, toTitleCase } from '../../util/text_util';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { bookingDurationPriceText } from '../common/service_labels';
import { changePolicyLine } from '../common/shop_policy';
import { cancelIntentOf } from '../common/visit_texts';
import { BarberSheet, DateSheet, ServiceSheet, type ManageBookingSheet } from './manage_booking_sheets';
import { fromDate, LATER_DAYS_LOAD, LaterDays } from './later_days';
import { keepProposalAnswer, refusalCalledForFreshSlots, withoutRefusedSlot } from './proposal_answer';
import { slotTimeText } from './proposal_calendar';
import { saveVisitCalendar } from './visit_calendar';

/** Bookings by start ("yyyy-MM-dd HH:mm:ss" texts sort as times). */
function byStart(a: BookingAppointment, b: BookingAppointment): number {
  return (a.service_date_start ?? '').localeCompare(b.service_date_start ?? '');
}

/** What the screen shows: the summary, or the success of a change or of a new booking. */
export const ManageBookingState = {
  initial: 'initial',
  editSuccess: 'editSuccess',
  createNewSuccess: 'createNewSuccess',
} as const;
export type ManageBookingState = (typeof ManageBookingState)[keyof typeof ManageBookingState];

export const NO_SLOT_TOAST = 'Scegli Data e Orario!';

/**
 * Manage booking: one existing booking, whose service, barber and time slot the customer replaces in
 * three sheets, then saves as a change of that booking (edit mode) or books as a new one (template
 * mode, booking again).
 */
export class ManageBookingPageState extends LoadingScreenState<BookingInfoIntent | undefined> {
  manageState: ManageBookingState = ManageBookingState.initial;
  intent: BookingInfoIntent | null = null;
  booking: BookingAppointment | null = null;
  /**
   * Every service of the booking's visit (the bookings of its `combo_id`), by start, once the
   * customer's lists have told them; the booking alone until then, and for a visit of one service.
   */
  visit: BookingAppointment[] = [];
  allServices: ServiceInfo[] | null = null;
  staffList: StaffInfo[] | null = null;
  chosenService: ServiceInfo | null = null;
  chosenBarber: StaffInfo | null = null;
  bookingOption: BookingOption | null = null;
  selectedProposal: BookingProposal | null = null;
  months: readonly string[] = [];
  days: readonly Date[] = [];
  readonly laterDays = new LaterDays(
    this,
    (change) => this.setState(change),
    (date) =>
      this.loadDocument(
        (api) => api.getBookingProposals(fromDate(this._proposalParameters(), date)),
        LATER_DAYS_LOAD,
      ),
  );
  /** The sheet on screen, with its own state; none when no sheet is. */
  sheet: ManageBookingSheet | null = null;
  /** The visit saved, for the success views' calendar file; none before, or when the backend named none. */
  savedComboId: string | null = null;
  /** The shop's rule for changes, as the dashboard gave it; none from a backend that does not. */
  shop: ShopInfo | null = null;

  override initState(): void {
    void this._loadServicesAndStaffs();
  }

  override didAttach(argument: BookingInfoIntent | undefined): void {
    void this._loadIntent(argument);
  }

  async _loadIntent(argument: BookingInfoIntent | undefined): Promise<void> {
    this.setState(() => (this.intent = argument ?? null));
    await this._loadData();
  }

  async _loadData(): Promise<void> {
    const bookingId = this.intent?.bookingId ?? '';
    const loaded = await this.loadWithToast((api) => api.getBookingDetailsById(bookingId));
    if (!loaded.ok) return;
    const booking = loaded.document;
    this.setState(() => {
      this.booking = booking;
      this.visit = booking ? [booking] : [];
    });
    if (booking) await this._loadVisit(booking);
  }

  /**
   * The other services of the booking's visit, from the customer's list of its kind (upcoming for a
   * change); silent: without them the booking is handled alone, as a visit of one service.
   */
  private async _loadVisit(booking: BookingAppointment): Promise<void> {
    const comboId = idOrNone(booking.combo_id);
    if (comboId === null) return;
    const { customerId } = this.services.cache;
    const type = this._isEditBooking ? 'future' : 'past';
    const loaded = await this.loadDocument((api) => api.getAllBookingAppointments(customerId, type), {
      failureToast: null,
    });
    const parts = loaded.ok
      ? (loaded.document?.records ?? []).filter((part) => part.combo_id === comboId)
      : [];
    if (!parts.some((part) => part.book_id === booking.book_id)) return;
    this.setState(() => (this.visit = [...parts].sort(byStart)));
  }

  /** A visit of several services: it is changed or booked again whole, its services and barbers as they are. */
  get isVisitOfSeveral(): boolean {
    return this.visit.length > 1;
  }

  async _loadServicesAndStaffs(): Promise<void> {
    const { cache } = this.services;
    const loaded = await this.loadWithToast((api) => api.getDashboard(cache.customerId));
    if (!loaded.ok) return;
    this.setState(() => {
      this.shop = loaded.document?.shop ?? null;
      this.allServices = loaded.document?.services ?? null;
      this.staffList = loaded.document?.team ?? null;
    });
  }

  /** The line on changing or cancelling later, by the shop's rule. */
  get policyLine(): string {
    return changePolicyLine(this.shop);
  }

  /** Edit mode changes the booking; template mode books it again. */
  get _isEditBooking(): boolean {
    return this.intent?.useAsTemplate !== true;
  }

  get serviceRowText(): string {
    if (this.isVisitOfSeveral) return this.visit.map((part) => part.title ?? 'Servizi').join(' + ');
    const service = this.chosenService;
    if (!service) return this.booking?.title ?? 'Servizi';
    return `${service.title ?? 'Servizi'} (${bookingDurationPriceText(service)})`;
  }

  get barberRowText(): string {
    if (this.isVisitOfSeveral)
      return [...new Set(this.visit.map((part) => part.staff_name ?? 'Staff'))].join(' + ');
    if (this.chosenBarber) return this.chosenBarber.name ?? 'Staff';
    return this.booking?.staff_name ?? 'Staff';
  }

  /** The slot chosen; before one is, the booking's own date and time while it is being changed. */
  get dateRowText(): string {
    if (this.selectedProposal) return toTitleCase(this.getSelectedDateText()) + this.getSelectedTimeText();
    const start = this.visit[0]?.service_date_start ?? '';
    const end = this.visit.at(-1)?.service_date_end ?? '';
    if (!this._isEditBooking || start === '' || end === '') return toTitleCase('Scegli Data e Orario');
    const times = `${convertServerDateTimeToLocalTime(start)} > ${convertServerDateTimeToLocalTime(end)}`;
    return `${toTitleCase(convertServerDateTimeToLocalWeekDay(start))} (${times})`;
  }

  /** The slot's price; before one is chosen, what the booking costs now while it is being changed. */
  get totalText(): string {
    if (this.selectedProposal) return `${presentOr(this.selectedProposal.final_price, '0.00')}€`;
    const prices = this.visit.map((part) => Number(presentOr(part.custom_price, '')));
    const known = this._isEditBooking && prices.length > 0 && prices.every((price) => price > 0);
    return `${known ? prices.reduce((sum, price) => sum + price, 0).toFixed(2) : '0.00'}€`;
  }

  getSelectedDateText(): string {
    return this.selectedProposal ? convertServerOnlyDateToLocalDate(this.selectedProposal.date ?? '') : '';
  }

  getSelectedTimeText(): string {
    return this.selectedProposal ? ` (${slotTimeText(this.selectedProposal)})` : '';
  }

  /** The service to search slots for: the one chosen here, else the booking's. */
  private get _serviceId(): string | null {
    return idOrNone(this.chosenService?.service_id ?? this.booking?.service_required);
  }

  private get _barberId(): string | null {
    return idOrNone(this.chosenBarber?.staff_id ?? this.booking?.staff_required);
  }

  /**
   * The date row's "Seleziona" waits until a service and a barber are known, from the choices made
   * here or from the booking once loaded: a search without them cannot be answered.
   */
  get canLoadProposals(): boolean {
    return this._serviceId !== null && this._barberId !== null;
  }

  /**
   * service_1, staff_1, whom the visit is for (so that no slot overlaps that person's other
   * bookings: the booking moved, which gives way to its own move, or the guest a template was
   * booked for), and last, with a slot chosen, its date.
   */
  _proposalParameters(): Map<string, string> {
    const parameters = new Map<string, string>([
      ['service_1', this._serviceId ?? ''],
      ['staff_1', this._barberId ?? ''],
    ]);
    // A visit of several services asks for all of them, each with its barber, in its order.
    if (this.isVisitOfSeveral) {
      parameters.clear();
      this.visit.forEach((part, index) => {
        parameters.set(`service_${index + 1}`, part.service_required);
        parameters.set(`staff_${index + 1}`, part.staff_required);
      });
    }
    const bookingId = idOrNone(this.intent?.bookingId);
    const guestId = idOrNone(this.booking?.guest_id);
    if (this._isEditBooking && bookingId !== null) parameters.set('booking', bookingId);
    else if (!this._isEditBooking && guestId !== null) parameters.set('guest', guestId);
    if (this.selectedProposal) parameters.set('date', this.selectedProposal.date ?? '');
    return parameters;
  }

  /** The date row's "Seleziona": the slots for the service and barber, then the date sheet. */
  async _loadBookingProposals(): Promise<void> {
    if (!this.canLoadProposals) return;
    const parameters = this._proposalParameters();
    const loaded = await this.loadWithToast((api) => api.getBookingProposals(parameters));
    if (!loaded.ok) return;
    this.setState(() => {
      keepProposalAnswer(this, loaded.document, this.services.feedback);
    });
    this.showDialogForDate();
  }

  /**
   * A refused save (the slot just taken, the proposals expired, an overlap): fresh slots for the
   * same service and barber in the date sheet, the refused one gone, none chosen.
   */
  private async _offerFreshSlots(refused: BookingProposal, code: number | null): Promise<void> {
    this.setState(() => (this.selectedProposal = null));
    const parameters = this._proposalParameters();
    const loaded = await this.loadWithToast((api) => api.getBookingProposals(parameters));
    this.setState(() => {
      if (loaded.ok)
        keepProposalAnswer(this, withoutRefusedSlot(loaded.document, refused, code), this.services.feedback);
      else this.bookingOption = withoutRefusedSlot(this.bookingOption, refused, null);
    });
    this.showDialogForDate();
  }

  private readonly _redrawSheet = (change: () => void): void => this.setState(change);

  showDialogForService(): void {
    this.setState(() => (this.sheet = new ServiceSheet(this.allServices, this._redrawSheet)));
  }

  showDialogForBarber(): void {
    this.setState(() => (this.sheet = new BarberSheet(this.staffList, this._redrawSheet)));
  }

  showDialogForDate(): void {
    this.setState(
      () => (this.sheet = new DateSheet(() => this.months.length, this._redrawSheet, this.laterDays)),
    );
  }

  /** "Indietro", "Chiudi", a drag down or a tap outside: the sheet goes, nothing else changes. */
  _dismissSheet(): void {
    this.setState(() => (this.sheet = null));
  }

  /** The service sheet's "AVANTI ": the service at the tapped position. */
  _confirmService(): void {
    const service = this.sheet?.kind === 'service' ? this.sheet.tappedService : null;
    if (!service) return;
    this.setState(() => {
      this.chosenService = service;
      this.sheet = null;
    });
  }

  /** The barber sheet's "AVANTI ": the barber tapped; with "Nessuna Preferenza" the barber stays. */
  _confirmBarber(): void {
    const sheet = this.sheet;
    if (sheet?.kind !== 'barber' || !sheet.isBarShown) return;
    this.setState(() => {
      this.chosenBarber = sheet.tappedBarber ?? this.chosenBarber;
      this.sheet = null;
    });
  }

  /** The date sheet's "AVANTI ": the slot tapped there becomes the one to book. */
  _confirmDate(): void {
    const proposal = this.sheet?.kind === 'date' ? this.sheet.pendingProposal : null;
    if (!proposal) return;
    this.setState(() => {
      this.selectedProposal = proposal;
      this.sheet = null;
    });
  }

  /** "MODIFICA PRENOTAZIONE" or "PRENOTA DI NUOVO". */
  _onSaveTapped(): Promise<void> {
    return this._isEditBooking ? this._requestEditBooking() : this._requestNewBooking();
  }

  async _requestEditBooking(): Promise<void> {
    const bookingId = this.intent?.bookingId ?? '';
    await this._save(ManageBookingState.editSuccess, (api, proposalId, requestId, customerId) =>
      api.editBooking(bookingId, proposalId, requestId, customerId),
    );
  }

  /**
   * Books the template again, for the same person: a guest's appointment is booked for that
   * guest again, the customer's own with the three keys only.
   */
  async _requestNewBooking(): Promise<void> {
    const guestId = idOrNone(this.booking?.guest_id) ?? undefined;
    await this._save(ManageBookingState.createNewSuccess, (api, proposalId, requestId, customerId) =>
      api.addBooking(proposalId, requestId, customerId, guestId),
    );
  }

  private async _save(
    success: ManageBookingState,
    send: (
      api: ApiManager,
      proposalId: string,
      requestId: string,
      customerId: string,
    ) => Promise<CommonResponse>,
  ): Promise<void> {
    const proposal = this.selectedProposal;
    if (!proposal) {
      this.services.feedback.showToast(NO_SLOT_TOAST);
      return;
    }
    const proposalId = presentOr(proposal.proposal_id, '');
    const requestId = this.laterDays.requestIdOf(this.selectedProposal);
    const { customerId } = this.services.cache;
    const loaded = await this.loadWithToast((api) => send(api, proposalId, requestId, customerId));
    if (!loaded.ok) {
      const code = refusalCalledForFreshSlots(loaded);
      if (code !== undefined) await this._offerFreshSlots(proposal, code);
      return;
    }
    // A move keeps the booking in its visit; a new booking answers with its own visit.
    const comboId = this._isEditBooking ? this.booking?.combo_id : loaded.document;
    this.setState(() => {
      this.manageState = success;
      this.savedComboId = idOrNone(comboId);
    });
    this.services.cache.bookingChanges.announce();
  }

  /** "Aggiungi al calendario" on the success views: the visit as it now stands, as a calendar file. */
  async _addToCalendar(): Promise<void> {
    if (this.savedComboId !== null) await saveVisitCalendar(this.services, this.savedComboId);
  }

  /** "Cancella prenotazione", edit mode only; nothing changes when that screen closes. */
  _openCancelBooking(): void {
    const bookingId = this.intent?.bookingId ?? '';
    void this.services.navigator.push('/fullDialog', cancelIntentOf(bookingId, this.visit));
  }

  /** "Chiudi" and the success views' "TORNA ALLA HOME": back to the screen that opened this one. */
  _close(): void {
    this.services.navigator.pop();
  }
}
