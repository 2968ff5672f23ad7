/*
 * Offers a select that ties a done visit to one of the customer's packs, through
 * BookingPacksState.
 */
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Field } from '../../kit/kit';
import { BookingPacksState } from './booking_packs_state';

/** In a done visit's details: the customer's pack whose use paid for it, chosen or given back. */
export function BookingPackChoice({ services, bookingId }: { services: ConsoleServices; bookingId: number }) {
  const state = useViewState(() => new BookingPacksState(services, bookingId));
  const packs = state.packs;
  // Nothing is drawn before the packs arrive, nor when there is neither a pack to choose nor one
  // in use.
  if (packs === null || (packs.packs.length === 0 && packs.used_activation_id === null)) return null;
  return (
    <Field label="Pagata con un abbonamento">
      {(id) => (
        <select
          id={id}
          disabled={state.isBusy}
          value={packs.used_activation_id === null ? '' : String(packs.used_activation_id)}
          onChange={(event) => {
            const value = event.currentTarget.value;
            // The empty choice must become null first, since Number('') is 0 and would be sent as
            // an activation id. The select follows state.packs, so a refused request leaves the
            // earlier choice on show.
            void state.use(value === '' ? null : Number(value));
          }}
        >
          <option value="">No</option>
          {packs.packs.map((pack) => (
            <option key={pack.activation_id} value={pack.activation_id}>
              {pack.title} · {pack.remaining_uses}{' '}
              {pack.remaining_uses === 1 ? 'ingresso rimasto' : 'ingressi rimasti'}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}
