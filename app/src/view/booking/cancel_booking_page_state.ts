import { LoadingScreenState } from '../framework/loading_screen_state';

/** The question, then the success once the booking is deleted. */
export const CancelBookingState = {
  cancelConfirm: 'cancelConfirm',
  cancelSuccess: 'cancelSuccess',
} as const;
export type CancelBookingState = (typeof CancelBookingState)[keyof typeof CancelBookingState];

/** Cancel booking: asks the customer to confirm, deletes the booking, says it is done. */
export class CancelBookingPageState extends LoadingScreenState<string | undefined> {
  cancelState: CancelBookingState = CancelBookingState.cancelConfirm;
  /** The route argument: the `book_id` of the booking to cancel. */
  bookingId: string | null = null;

  override didAttach(argument: string | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: string | undefined): void {
    this.setState(() => (this.bookingId = argument ?? null));
  }

  /** "CANCELLA PRENOTAZIONE"; a failure keeps the question, so the customer may try again. */
  async _deleteBooking(): Promise<void> {
    const bookingId = this.bookingId ?? '';
    const loaded = await this.loadWithToast((api) => api.deleteBooking(bookingId));
    if (!loaded.ok) return;
    this.setState(() => (this.cancelState = CancelBookingState.cancelSuccess));
    this.services.cache.bookingChanges.announce();
  }

  /** "Chiudi" and "Annulla": back to the screen that opened this one, with no result. */
  _close(): void {
    this.services.navigator.pop();
  }

  /** "TORNA ALLA HOME": the landing shell alone, nothing left of the cancelled booking's screens. */
  _backToHome(): void {
    void this.services.navigator.pushAndRemoveAll('/landing');
  }
}
