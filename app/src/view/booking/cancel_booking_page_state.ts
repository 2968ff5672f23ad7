import { CancelBookingIntent } from '../../model/cancel_booking_intent';
import { LoadingScreenState } from '../framework/loading_screen_state';

/** The question, then the success once the booking is deleted. */
export const CancelBookingState = {
  cancelConfirm: 'cancelConfirm',
  cancelSuccess: 'cancelSuccess',
} as const;
export type CancelBookingState = (typeof CancelBookingState)[keyof typeof CancelBookingState];

/** The booking to cancel, with what the question names of it, or its `book_id` alone. */
export type CancelBookingArgument = CancelBookingIntent | string | undefined;

/** Cancel booking: asks the customer to confirm, deletes the booking, says it is done. */
export class CancelBookingPageState extends LoadingScreenState<CancelBookingArgument> {
  cancelState: CancelBookingState = CancelBookingState.cancelConfirm;
  /** The route argument: the `book_id` of the booking to cancel. */
  bookingId: string | null = null;
  /** What the booking is and when, for the question; none when the opener gave only the id. */
  visit: { readonly title: string; readonly whenText: string } | null = null;

  override didAttach(argument: CancelBookingArgument): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: CancelBookingArgument): void {
    this.setState(() => {
      if (argument instanceof CancelBookingIntent) {
        this.bookingId = argument.bookingId;
        this.visit = { title: argument.title, whenText: argument.whenText };
      } else {
        this.bookingId = argument ?? null;
        this.visit = null;
      }
    });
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
