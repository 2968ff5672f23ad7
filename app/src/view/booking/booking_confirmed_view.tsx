import { ConfirmationView } from '../common/confirmation_view';

/** The reminder line under every booking screen's success title. */
export const BOOKING_REMINDER_TEXT =
  'Tranquillo, ti manderemo una notifica per ricordarti del tuo appuntamento!';

/** The end of a new booking; where "TORNA ALLA HOME" leads is the screen's own. */
export function BookingConfirmedView({ onTap }: { onTap: () => void }) {
  return (
    <ConfirmationView
      image="assets/images/icons/ic_appointment.png"
      title="LA TUA PRENOTAZIONE È CONFERMATA!"
      text={BOOKING_REMINDER_TEXT}
      buttonLabel="TORNA ALLA HOME"
      onTap={onTap}
    />
  );
}
