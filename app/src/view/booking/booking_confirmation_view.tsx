import { ConfirmationView } from '../common/confirmation_view';

const REMINDER_TEXT = 'Tranquillo, ti manderemo una notifica per ricordarti del tuo appuntamento!';

export interface BookingConfirmationViewProps {
  title: string;
  onTap: () => void;
  /** "Aggiungi al calendario", while the backend named the visit booked; else not shown. */
  onAddToCalendar: (() => void) | null;
}

/**
 * The end of a booking made or changed: the appointment picture, `title`, the reminder line,
 * "TORNA ALLA HOME" and the link that puts the visit in the device's calendar.
 */
export function BookingConfirmationView({ title, onTap, onAddToCalendar }: BookingConfirmationViewProps) {
  return (
    <ConfirmationView
      image="assets/images/icons/ic_appointment.webp"
      title={title}
      text={REMINDER_TEXT}
      buttonLabel="TORNA ALLA HOME"
      onTap={onTap}
    >
      {onAddToCalendar && (
        <button type="button" className="confirmation-view-link" onClick={onAddToCalendar}>
          Aggiungi al calendario
        </button>
      )}
    </ConfirmationView>
  );
}
