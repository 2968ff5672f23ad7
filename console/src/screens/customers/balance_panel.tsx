import type { CustomerCard } from '@protocol/console/customer_records';

/**
 * The customer's points and credit on the card, the figures the app shows ("SALDO ...PT",
 * "Buono regalo"). The card's place for the loyalty panel: what moves the balance goes here.
 */
export function BalancePanel({ card }: { card: CustomerCard }) {
  return (
    <section className="card" aria-labelledby="balance-title">
      <h2 id="balance-title">Punti e credito</h2>
      <dl className="facts">
        <dt>Saldo punti</dt>
        <dd>{card.balance.points} PT</dd>
        <dt>Buono regalo</dt>
        <dd>{card.balance.credit.replace('.', ',')} €</dd>
      </dl>
    </section>
  );
}
