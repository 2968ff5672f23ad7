import './booking_views.css';

/** "Totale: " with the amount in dark red, and the line on paying at the shop. */
export function BookingTotalView({ total }: { total: string }) {
  return (
    <>
      <p className="booking-total">
        <span>Totale: </span>
        <span className="booking-total-value">{total}</span>
      </p>
      <p className="booking-payment">Il pagamento sarà effettuato in negozio il giorno dell’appuntamento.</p>
    </>
  );
}
