import { ConfirmationView } from '../common/confirmation_view';
import './booking_confirmation_view.css';
import type { BookedVisitDetails } from './booking_page_state';

const REMINDER_TEXT = 'Tranquillo, ti manderemo una notifica per ricordarti del tuo appuntamento!';

export interface BookingConfirmationViewProps {
  title: string;
  onTap: () => void;
  /** "Aggiungi al calendario", while the backend named the visit booked; else not shown. */
  onAddToCalendar: (() => void) | null;
  /** The visit booked, told in full; none: only the title and the reminder line. */
  visit?: BookedVisitDetails;
  /** "Apri nella mappa", with the shop's address. */
  onOpenMap?: () => void;
}

/**
 * The end of a booking made or changed: the appointment picture, `title`, the reminder line,
 * "TORNA ALLA HOME" and the link that puts the visit in the device's calendar.
 */
export function BookingConfirmationView({
  title,
  onTap,
  onAddToCalendar,
  visit,
  onOpenMap,
}: BookingConfirmationViewProps) {
  return (
    <ConfirmationView
      image="assets/images/icons/ic_appointment.webp"
      title={title}
      text={REMINDER_TEXT}
      buttonLabel="TORNA ALLA HOME"
      onTap={onTap}
      details={visit && <BookedVisitView visit={visit} onOpenMap={onOpenMap} />}
    >
      {onAddToCalendar && (
        <button type="button" className="confirmation-view-link" onClick={onAddToCalendar}>
          Aggiungi al calendario
        </button>
      )}
    </ConfirmationView>
  );
}

/** When, what with whom, and where: the shop's address with a link to it in the maps. */
function BookedVisitView({
  visit,
  onOpenMap,
}: {
  visit: BookedVisitDetails;
  onOpenMap?: (() => void) | undefined;
}) {
  return (
    <section className="booked-visit" aria-label="La tua prenotazione">
      <p className="booked-visit-when">{visit.dateText}</p>
      <p className="booked-visit-when">{visit.timeText}</p>
      <ul className="booked-visit-services" aria-label="Servizi prenotati">
        {visit.serviceLines.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
      {visit.address !== null && (
        <p className="booked-visit-address">
          <span>{visit.address}</span>
          {onOpenMap && (
            <button type="button" className="confirmation-view-link booked-visit-map" onClick={onOpenMap}>
              Apri nella mappa
            </button>
          )}
        </p>
      )}
    </section>
  );
}
