import { ConfirmationView } from '../common/confirmation_view';

const REMINDER_TEXT = 'Tranquillo, ti manderemo una notifica per ricordarti del tuo appuntamento!';

/** The end of a booking made or changed: the appointment picture, `title`, the reminder line, "TORNA ALLA HOME". */
export function BookingConfirmationView({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ConfirmationView
      image="assets/images/icons/ic_appointment.webp"
      title={title}
      text={REMINDER_TEXT}
      buttonLabel="TORNA ALLA HOME"
      onTap={onTap}
    />
  );
}
