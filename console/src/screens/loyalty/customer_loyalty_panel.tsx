/*
 * Renders one customer's balances, counter forms, packs and movements from a CustomerLoyaltyState,
 * which does the loading and the calls. A busy notice stands in until the loyalty record arrives.
 * The three forms pass field edits to the state and call redeem(), adjust() or sell(); after a
 * success the state takes in a new record, and the balances and lists redraw from it. Small
 * helpers turn a movement's kind and amount into text.
 */
import type { LoyaltyMovement, MovementSource } from '@protocol/console/loyalty_records';
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Field } from '../../kit/kit';
import { euros, longDate, momentWords } from '../../util/local_time';
import { CustomerLoyaltyState } from './customer_loyalty_state';

/**
 * Typed as a Record over MovementSource, so a source added to the protocol fails type checking
 * until it has a label here. The movements table looks labels up by movement.source with no
 * fallback.
 */
const SOURCES: Record<MovementSource, string> = {
  opening: 'Saldo iniziale',
  visit: 'Visita',
  visit_undone: 'Visita tolta',
  adjustment: 'Correzione',
  redemption: 'Premio',
};

/**
 * Points are printed with PT; any other kind goes through euros(), which gets cents here, as it
 * does for credit_cents in the balances. Only the kind is read from the movement, so the same
 * helper serves its amount and the balances before and after it.
 */
function amountText(movement: Pick<LoyaltyMovement, 'kind'>, amount: number): string {
  return movement.kind === 'points' ? `${amount} PT` : euros(amount);
}

/**
 * The sign is written in front of the absolute amount, so the number's own minus never appears
 * beside it: 20 points give "+20 PT" and -20 give "−20 PT". The minus is the typographic
 * character, not the hyphen.
 */
function signed(movement: LoyaltyMovement): string {
  const text = amountText(movement, Math.abs(movement.amount));
  return movement.amount > 0 ? `+${text}` : `−${text}`;
}

/**
 * A customer's points, credit and packs, as the counter works with them: the balances, every
 * movement, a correction with its reason, "Riscatta" for a prize and a pack sold. Self-contained:
 * it loads what it shows from the customer's id.
 */
export function CustomerLoyaltyPanel({
  services,
  customerId,
  onChanged,
}: {
  services: ConsoleServices;
  /**
   * Also part of the heading's element id, which the section's aria-labelledby must match.
   */
  customerId: number;
  /** Told after a prize redeemed or a pack sold. */
  onChanged?: () => void;
}) {
  // The state keeps the id it was built with as readonly, so showing another customer needs a new
  // state. The loyalty page gets one by using the id as this panel's key.
  const state = useViewState(() => new CustomerLoyaltyState(services, customerId, onChanged));
  const loyalty = state.loyalty;
  // Null means that no load has delivered the record yet; below this line loyalty is non-null. A
  // later reload that fails keeps the previous record, so the panel does not fall back to this
  // notice.
  if (loyalty === null) return <Busy label="Caricamento di punti e credito" />;
  // The prize and pack selects carry ids as strings and turn them back into numbers on change. Id
  // 0 means that nothing can be chosen and matches the placeholder option of an empty list. A
  // prize out of stock stays listed as "esaurito", but canRedeem is then false and "Riscatta" is
  // disabled.
  return (
    <section className="loyalty-panel" aria-labelledby={`loyalty-${customerId}`}>
      <h2 id={`loyalty-${customerId}`}>Fedeltà di {loyalty.name}</h2>
      <dl className="facts loyalty-balances">
        <dt>Punti</dt>
        <dd>{loyalty.points} PT</dd>
        <dt>Buono regalo</dt>
        <dd>{euros(loyalty.credit_cents)}</dd>
      </dl>

      <div className="loyalty-actions">
        <form
          className="panel-form"
          aria-label="Riscatta un premio"
          onSubmit={(event) => {
            // Stops the browser's own submit, which would leave the page and drop what is typed in
            // the other two forms.
            event.preventDefault();
            // Takes no arguments: the prize comes from the state's prizeId, which the select has
            // already updated.
            void state.redeem();
          }}
        >
          <h3>Premio al banco</h3>
          <Field label="Premio">
            {(id) => (
              <select
                id={id}
                value={String(state.prizeId)}
                onChange={(event) => state.choosePrize(Number(event.currentTarget.value))}
              >
                {state.prizes.length === 0 ? <option value="0">Nessun premio in catalogo</option> : null}
                {state.prizes.map((prize) => (
                  <option key={prize.id} value={prize.id}>
                    {prize.title} · {prize.points} PT ·{' '}
                    {prize.stock > 0 ? `${prize.stock} in magazzino` : 'esaurito'}
                  </option>
                ))}
              </select>
            )}
          </Field>
          <Button tone="primary" type="submit" disabled={state.isBusy || !state.canRedeem}>
            Riscatta
          </Button>
        </form>

        <form
          className="panel-form"
          aria-label="Correggi il saldo"
          onSubmit={(event) => {
            event.preventDefault();
            // The button stays enabled on empty fields, because adjust() itself checks amount and
            // reason and tells the user what to write.
            void state.adjust();
          }}
        >
          <h3>Correzione</h3>
          <Field label="Saldo">
            {(id) => (
              <select
                id={id}
                value={state.adjustKind}
                onChange={(event) =>
                  state.setAdjustKind(event.currentTarget.value === 'credit' ? 'credit' : 'points')
                }
              >
                <option value="points">Punti</option>
                <option value="credit">Buono regalo (€)</option>
              </select>
            )}
          </Field>
          <Field label="Quantità" hint="Con il segno meno per togliere: -20">
            {(id) => (
              <input
                id={id}
                inputMode="decimal"
                value={state.adjustAmount}
                onInput={(event) => state.setAdjustAmount(event.currentTarget.value)}
              />
            )}
          </Field>
          <Field label="Motivo">
            {(id) => (
              <input
                id={id}
                maxLength={200}
                value={state.adjustReason}
                onInput={(event) => state.setAdjustReason(event.currentTarget.value)}
              />
            )}
          </Field>
          <Button type="submit" disabled={state.isBusy}>
            Registra correzione
          </Button>
        </form>

        <form
          className="panel-form"
          aria-label="Vendi un abbonamento"
          onSubmit={(event) => {
            event.preventDefault();
            // Unlike a prize, a pack has no stock or points to compare: any packId other than 0
            // enables the button.
            void state.sell();
          }}
        >
          <h3>Abbonamento</h3>
          <Field label="Abbonamento in vendita">
            {(id) => (
              <select
                id={id}
                value={String(state.packId)}
                onChange={(event) => state.choosePack(Number(event.currentTarget.value))}
              >
                {state.packs.length === 0 ? <option value="0">Nessun abbonamento in vendita</option> : null}
                {state.packs.map((pack) => (
                  <option key={pack.id} value={pack.id}>
                    {pack.title} · {pack.uses} ingressi · {euros(pack.on_sale_cents)}
                  </option>
                ))}
              </select>
            )}
          </Field>
          <Button type="submit" disabled={state.isBusy || state.packId === 0}>
            Vendi abbonamento
          </Button>
        </form>
      </div>

      <h3>Abbonamenti del cliente</h3>
      {loyalty.packs.length === 0 ? (
        <p>Nessun abbonamento.</p>
      ) : (
        <ul className="loyalty-packs">
          {loyalty.packs.map((pack) => (
            <li key={pack.activation_id}>
              <strong>{pack.title}</strong> · {pack.remaining_uses}{' '}
              {pack.remaining_uses === 1 ? 'ingresso rimasto' : 'ingressi rimasti'} · fino al{' '}
              {longDate(pack.expiry_date)}
              {pack.usable ? '' : ' · non più utilizzabile'}
            </li>
          ))}
        </ul>
      )}

      <table className="audit loyalty-movements">
        <caption>Movimenti, dal più recente</caption>
        <thead>
          <tr>
            <th scope="col">Quando</th>
            <th scope="col">Chi</th>
            <th scope="col">Che cosa</th>
            <th scope="col">Movimento</th>
            <th scope="col">Saldo</th>
          </tr>
        </thead>
        <tbody>
          {loyalty.movements.map((movement) => (
            <tr key={movement.id}>
              <td>{momentWords(movement.at)}</td>
              <td>{movement.actor ?? '—'}</td>
              <td>
                {SOURCES[movement.source]}
                <span className="row-note"> · {movement.reason}</span>
              </td>
              <td>{signed(movement)}</td>
              <td>
                {amountText(movement, movement.balance_before)} →{' '}
                {amountText(movement, movement.balance_after)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
