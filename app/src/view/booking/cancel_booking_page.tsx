/*
 * Draws the cancel screen as one of three views picked from the state object: a spinner while
 * loading, a confirmation once the booking is deleted, otherwise the question. The component keeps
 * no data of its own. Taps call the state's methods, and the fields those methods change decide
 * which view comes next.
 */
import { CloseControlView } from '../common/close_control_view';
import { ConfirmationView } from '../common/confirmation_view';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import {
  CancelBookingPageState,
  CancelBookingState,
  type CancelBookingArgument,
} from './cancel_booking_page_state';
import './cancel_booking_page.css';
import { pictureSources } from '../../util/app_picture';

/** "/fullDialog", with the `book_id` of the booking to cancel. */
export function CancelBookingPage() {
  const state = useScreenState<CancelBookingArgument, CancelBookingPageState>(
    (services) => new CancelBookingPageState(services),
  );
  // Tested before the outcome, so the spinner replaces the question and its delete button while
  // the request runs, and a second tap cannot send another delete. After a failure `cancelState`
  // is still `cancelConfirm`, so the question comes back.
  if (state.isLoading) return <ProgressIndicator />;
  // Reached only after a successful delete. The one way out drawn here goes home, not back to the
  // screen that opened this one.
  if (state.cancelState === CancelBookingState.cancelSuccess) {
    return (
      <ConfirmationView
        image="assets/images/icons/ic_appointment.webp"
        title="PRENOTAZIONE CANCELLATA."
        text=""
        buttonLabel="TORNA ALLA HOME"
        onTap={() => state._backToHome()}
      />
    );
  }
  return (
    <main className="cancel-booking-page" aria-label="Cancella prenotazione">
      <CloseControlView onTap={() => state._close()} />
      <img
        className="cancel-booking-image"
        {...pictureSources('assets/images/icons/ic_cancel_confirmation.webp')}
        alt=""
        width={150}
      />
      <h1 className="cancel-booking-question">SICURO DI VOLER CANCELLARE LA TUA PRENOTAZIONE?</h1>
      {state.visit && (
        <p className="cancel-booking-visit" aria-label="Prenotazione da cancellare">
          <span className="cancel-booking-visit-title">{state.visit.title}</span>
          <span>{state.visit.whenText}</span>
        </p>
      )}
      <p className="cancel-booking-text">Ci dispiace che tu abbia cambiato idea!</p>
      <PrimaryButton onTap={() => void state._deleteBooking()}>CANCELLA PRENOTAZIONE</PrimaryButton>
      <button type="button" className="cancel-booking-keep" onClick={() => state._close()}>
        Annulla
      </button>
    </main>
  );
}
