import './booking_views.css';

/**
 * "Totale: " with the amount in dark red, the line on paying at the shop and, when given, the one
 * on changing or cancelling later.
 */
export function BookingTotalView({ total, policy }: { total: string; policy?: string }) {
  return (
    <>
      <p className="booking-total">
        <span>Totale: </span>
        <span className="booking-total-value">{total}</span>
      </p>
      <p className="booking-payment">Il pagamento sarà effettuato in negozio il giorno dell’appuntamento.</p>
      {policy !== undefined && <p className="booking-payment">{policy}</p>}
    </>
  );
}
