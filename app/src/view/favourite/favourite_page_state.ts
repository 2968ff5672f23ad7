import type { StaffInfo } from '@protocol/staff_list_response';
import type { FavouriteTarget } from '../../api/api_manager';
import type { BookingAppointment } from '../../model/booking_list_response';
import { BookingInfoIntent } from '../../model/booking_info_intent';
import type { FavouriteItems } from '../../model/favorite_list_response';
import type { ServiceInfo } from '../../model/service_list_response';
import { presentOr } from '../../util/text_util';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { FAVOURITE_UPDATE_FAILURE_TOAST, LOAD_FAILURE_TOAST } from '../common/messages';

/** The three tabs, by `selectedTab`. */
export const FavouriteTab = { services: 0, barbers: 1, appointments: 2 } as const;
export type FavouriteTab = (typeof FavouriteTab)[keyof typeof FavouriteTab];

/** A record's id as a row passes it on: an absent id is an empty text. */
export function rowId(id: string): string {
  return presentOr(id, '');
}

/** The customer's favourite services, barbers and appointments, with removal and booking again. */
export class FavouritePageState extends LoadingScreenState {
  favourites: FavouriteItems | null = null;
  selectedTab: number = FavouriteTab.services;

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const { cache } = this.services;
    const loaded = await this.loadDocument((api) => api.getAllFavorites(cache.customerId), {
      failureToast: LOAD_FAILURE_TOAST,
    });
    // After a failure the lists stay as they were.
    if (loaded.ok) this.setState(() => (this.favourites = loaded.document));
  }

  /** Only switches the list shown: nothing is loaded. */
  _selectTab(tab: number): void {
    this.setState(() => (this.selectedTab = tab));
  }

  /** The rows of a tab; none for any other tab value, and none before the favourites have loaded. */
  getItemCount(tab: number): number {
    const favourites = this.favourites;
    if (!favourites) return 0;
    switch (tab) {
      case FavouriteTab.services:
        return favourites.services.length;
      case FavouriteTab.barbers:
        return favourites.staff.length;
      case FavouriteTab.appointments:
        return favourites.bookings.length;
      default:
        return 0;
    }
  }

  _serviceFavBtnClicked(id: string): Promise<void> {
    return this._removeFavourite({ serviceId: id }, 'SERVIZIO RIMOSSO AI PREFERITI!');
  }

  _staffFavBtnClicked(id: string): Promise<void> {
    return this._removeFavourite({ staffId: id }, 'SPECIALISTA RIMOSSO AI PREFERITI!');
  }

  _appointmentFavBtnClicked(id: string): Promise<void> {
    return this._removeFavourite({ bookingId: id }, 'APPUNTAMENTO RIMOSSO AI PREFERITI!');
  }

  /** No confirmation: the row goes once the reload after the removal has answered. */
  private async _removeFavourite(target: FavouriteTarget, successToast: string): Promise<void> {
    const { cache, feedback } = this.services;
    const loaded = await this.loadDocument((api) => api.addDeleteFavourite(false, cache.customerId, target), {
      failureToast: FAVOURITE_UPDATE_FAILURE_TOAST,
    });
    if (!loaded.ok) return;
    feedback.showToast(successToast);
    await this._loadData();
  }

  /** Nothing is reloaded when the details screen closes. */
  _openServiceDetails(service: ServiceInfo): void {
    void this.services.navigator.push('/favourite/service/details', service);
  }

  _openBarberDetails(staff: StaffInfo): void {
    void this.services.navigator.push('/favourites/barber/details', staff);
  }

  /** The appointment is the template of a new booking, never changed itself. */
  _bookAgain(appointment: BookingAppointment): void {
    void this.services.navigator.push(
      '/booking/edit',
      new BookingInfoIntent(rowId(appointment.book_id), true),
    );
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
