import { idOrNone } from '../../util/text_util';
import type { BookingListType } from '../../api/api_manager';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import type { BookingAppointment } from '../../model/booking_list_response';
import { convertServerDateTimeToLocalTime, convertServerDateTimeToLocalWeekDay } from '../../util/date_util';
import { presentOr } from '../../util/text_util';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { FAVOURITE_UPDATE_FAILURE_TOAST, LOAD_FAILURE_TOAST } from '../common/messages';
import { guestVisitText } from '../common/guest_texts';
import { cancelIntentOf } from '../common/visit_texts';

/** The three sections, by `selectedTab`. */
export const AppointmentSection = { upcoming: 0, past: 1, favourites: 2 } as const;
export type AppointmentSection = (typeof AppointmentSection)[keyof typeof AppointmentSection];

export const FAVOURITE_ADDED_TOAST = 'APPUNTAMENTO AGGIUNTO AI PREFERITI!';
export const FAVOURITE_REMOVED_TOAST = 'APPUNTAMENTO RIMOSSO AI PREFERITI!';

/** A booking's id as sent, "" when it has none. */
const bookIdOf = (booking: BookingAppointment): string => presentOr(booking.book_id, '');

/** What a card shows of its booking. */
export interface AppointmentCard {
  /** "MERCOLEDÌ 7 FEBBRAIO". */
  readonly dateText: string;
  readonly title: string;
  readonly staff: string;
  /** "19:30-20:00". */
  readonly timeText: string;
  /** "Per Luca Rossi" for a guest's visit; none for the customer's own. */
  readonly guestText: string | null;
}

/**
 * The card of a visit: `booking` and the other services of its visit (`visit`, the booking among
 * them), from the first start to the last end, every service and barber.
 */
export function appointmentCardOf(
  booking: BookingAppointment,
  visit: readonly BookingAppointment[] = [booking],
): AppointmentCard {
  const parts = [...visit].sort((a, b) =>
    (a.service_date_start ?? '').localeCompare(b.service_date_start ?? ''),
  );
  const start = parts[0]?.service_date_start ?? '';
  const end = parts.at(-1)?.service_date_end ?? '';
  return {
    dateText: convertServerDateTimeToLocalWeekDay(start).toUpperCase(),
    title: parts.map((part) => part.title ?? 'Servizi').join(' + '),
    staff: [...new Set(parts.map((part) => part.staff_name ?? '-'))].join(' + '),
    timeText: `${convertServerDateTimeToLocalTime(start)}-${convertServerDateTimeToLocalTime(end)}`,
    guestText: guestVisitText(booking.guest_name),
  };
}

/** The visit a booking belongs to: its `combo_id`, or the booking itself when it names none. */
function visitKeyOf(booking: BookingAppointment): string {
  const comboId = idOrNone(booking.combo_id);
  return comboId !== null ? `combo ${comboId}` : `booking ${booking.book_id}`;
}

/**
 * The appointments tab: upcoming, past and favourite appointments, each list held apart, so that an
 * answer always fills the list it was asked for, whatever section is shown when it arrives.
 */
export class AppointmentPageState extends LoadingScreenState {
  selectedTab: AppointmentSection = AppointmentSection.upcoming;
  upcomingBookings: BookingAppointment[] = [];
  pastBookings: BookingAppointment[] = [];
  favouriteBookings: BookingAppointment[] = [];

  private _stopHearingBookings: (() => void) | undefined;

  override initState(): void {
    void this._loadData('future');
    void this._loadFavoriteData();
    // A booking changed on a screen above (moved, cancelled, booked again): the lists as they now are.
    this._stopHearingBookings = this.services.cache.bookingChanges.subscribe(() => {
      void this._loadData('future');
      void this._loadData('past');
    });
  }

  override dispose(): void {
    this._stopHearingBookings?.();
  }

  /** A booking list's failure is silent: the section keeps what it showed. */
  async _loadData(type: BookingListType): Promise<void> {
    const { cache } = this.services;
    const loaded = await this.loadDocument((api) => api.getAllBookingAppointments(cache.customerId, type), {
      failureToast: null,
    });
    const records = loaded.ok ? loaded.document?.records : undefined;
    if (!records) return;
    this.setState(() => {
      if (type === 'future') this.upcomingBookings = records;
      else this.pastBookings = records;
    });
  }

  async _loadFavoriteData(): Promise<void> {
    const { cache } = this.services;
    const loaded = await this.loadWithToast((api) => api.getAllFavorites(cache.customerId));
    if (!loaded.ok) return;
    const favourites = loaded.document;
    // A success without its list is no answer either.
    if (favourites) this.setState(() => (this.favouriteBookings = favourites.bookings));
    else this.services.feedback.showToast(LOAD_FAILURE_TOAST);
  }

  getBookingItem(section: number, index: number): BookingAppointment | null {
    const list = this._listOf(section);
    return list?.[index] ?? null;
  }

  /**
   * The bookings of the section shown, one per visit (the first listed of its services): a visit of
   * several services is one card, which changes and cancels it whole.
   */
  get shownBookings(): readonly BookingAppointment[] {
    const seen = new Set<string>();
    return (this._listOf(this.selectedTab) ?? []).filter((booking) => {
      const key = visitKeyOf(booking);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  /** Every service, in the section shown, of the visit `booking` belongs to. */
  visitOf(booking: BookingAppointment): BookingAppointment[] {
    const key = visitKeyOf(booking);
    return (this._listOf(this.selectedTab) ?? []).filter((part) => visitKeyOf(part) === key);
  }

  private _listOf(section: number): BookingAppointment[] | null {
    switch (section) {
      case AppointmentSection.upcoming:
        return this.upcomingBookings;
      case AppointmentSection.past:
        return this.pastBookings;
      case AppointmentSection.favourites:
        return this.favouriteBookings;
      default:
        return null;
    }
  }

  /** "IN PROGRAMMA" and "PASSATI" load their list again; "PREFERITI" shows it as last loaded. */
  _onSectionTapped(section: AppointmentSection): void {
    this.setState(() => (this.selectedTab = section));
    if (section === AppointmentSection.upcoming) void this._loadData('future');
    else if (section === AppointmentSection.past) void this._loadData('past');
  }

  /** The heart of a favourite is always filled; elsewhere it fills once tapped, whatever the answer. */
  isHeartFilled(section: AppointmentSection, booking: BookingAppointment): boolean {
    return section === AppointmentSection.favourites || booking.isMarkedFavourite;
  }

  /** A heart in the upcoming or past list asks to add the favourite; one among the favourites, to remove it. */
  _onHeartTapped(booking: BookingAppointment): Promise<void> {
    const section = this.selectedTab;
    if (section !== AppointmentSection.favourites) this.setState(() => (booking.isMarkedFavourite = true));
    return this.changeFavStatus(bookIdOf(booking), section);
  }

  changeFavStatus(bookingId: string, section: AppointmentSection): Promise<void> {
    return this._requestToUpdateFavourite(bookingId, section !== AppointmentSection.favourites);
  }

  async _requestToUpdateFavourite(bookingId: string, add: boolean): Promise<void> {
    const { cache, feedback } = this.services;
    const loaded = await this.loadDocument(
      (api) => api.addDeleteFavourite(add, cache.customerId, { bookingId }),
      { failureToast: FAVOURITE_UPDATE_FAILURE_TOAST },
    );
    if (!loaded.ok) return;
    feedback.showToast(add ? FAVOURITE_ADDED_TOAST : FAVOURITE_REMOVED_TOAST);
    await this._loadFavoriteData();
  }

  /** "Cancella": the upcoming list is loaded again when that screen closes, cancelled or not. */
  async _openCancelBooking(booking: BookingAppointment): Promise<void> {
    await this.services.navigator.push(
      '/fullDialog',
      cancelIntentOf(bookIdOf(booking), this.visitOf(booking)),
    );
    await this._loadData('future');
  }

  /** "MODIFICA PRENOTAZIONE" changes an upcoming booking; "PRENOTA DI NUOVO" books a past or favourite one again. */
  _openManageBooking(booking: BookingAppointment): void {
    const useAsTemplate = this.selectedTab !== AppointmentSection.upcoming;
    void this.services.navigator.push(
      '/booking/edit',
      new BookingInfoIntent(bookIdOf(booking), useAsTemplate),
    );
  }
}
