/*
 * Renders the form for a new booking on top of a NewBookingState. The inputs show what the state
 * holds and send changes back through its setters, so the panel keeps no values of its own. The
 * mode decides whether the customer search or the walk-in fields are drawn, and a chosen customer
 * takes the place of the list of matches. Free times appear once a service is ticked; pressing one
 * sets the same time as the time field, so the two agree. Submitting goes to the state, closing to
 * the caller.
 */
import { useSyncExternalStore } from 'react';
import type { CustomerMatch } from '@protocol/console/booking_records';
import { Button, Field, TimeSelect } from '../../kit/kit';
import { euros } from '../../util/local_time';
import type { NewBookingState } from './new_booking_state';

/** The side panel of a booking taken at the counter or on the phone. */
export function NewBookingPanel({ state, onClose }: { state: NewBookingState; onClose: () => void }) {
  // The state object stays the same while its fields change in place, so comparing the object
  // would never show React a change. The version is what React compares instead: when it differs
  // from the last one, the panel renders again and reads the fields afresh. Its value is not
  // needed here, only the subscription. Both functions are handed over detached from the object,
  // so they must not depend on being called as its methods.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The catalogue is fixed when the state is made, so the services and barbers offered stay the
  // same while the panel is open. The duration shown beside the free times is summed from these
  // same services.
  const { catalogue } = state;
  return (
    <aside className="panel" aria-labelledby="new-booking-title">
      <div className="panel-head">
        <h2 id="new-booking-title">Nuova prenotazione</h2>
        <Button tone="quiet" aria-label="Chiudi la nuova prenotazione" onClick={onClose}>
          ×
        </Button>
      </div>
      <form
        className="panel-form"
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a page, losing what was
          // entered.
          event.preventDefault();
          // The handler does not wait for the result; what happens after a successful booking is
          // up to the state. The button is disabled while the form is incomplete or a call is
          // running, and submit tests canBook again, so completeness does not rest on the button
          // alone.
          void state.submit();
        }}
      >
        <div className="segmented" role="group" aria-label="Per chi">
          <Button aria-pressed={state.mode === 'customer'} onClick={() => state.setMode('customer')}>
            Cliente registrato
          </Button>
          <Button aria-pressed={state.mode === 'walk_in'} onClick={() => state.setMode('walk_in')}>
            Cliente senza account
          </Button>
        </div>
        {state.mode === 'customer' ? (
          <>
            <Field label="Cerca per nome, telefono o email">
              {(id) => (
                <input
                  id={id}
                  type="search"
                  autoComplete="off"
                  value={state.searchText}
                  onInput={(event) => state.setSearchText(event.currentTarget.value)}
                />
              )}
            </Field>
            {state.customer ? (
              <ChosenCustomer state={state} customer={state.customer} />
            ) : (
              <ul className="matches" aria-label="Clienti trovati">
                {state.matches.map((match) => (
                  <li key={match.id}>
                    <Button onClick={() => state.chooseCustomer(match)}>
                      {match.name}
                      {match.phone ? ` · ${match.phone}` : ''}
                      {match.email ? ` · ${match.email}` : ''}
                    </Button>
                  </li>
                ))}
                {state.searched && state.matches.length === 0 ? <li>Nessun cliente trovato.</li> : null}
              </ul>
            )}
          </>
        ) : (
          <>
            <Field label="Nome e cognome">
              {(id) => (
                <input
                  id={id}
                  type="text"
                  autoComplete="off"
                  value={state.walkInName}
                  onInput={(event) => state.setWalkIn('name', event.currentTarget.value)}
                />
              )}
            </Field>
            <Field label="Telefono (facoltativo)">
              {(id) => (
                <input
                  id={id}
                  type="tel"
                  autoComplete="off"
                  value={state.walkInPhone}
                  onInput={(event) => state.setWalkIn('phone', event.currentTarget.value)}
                />
              )}
            </Field>
          </>
        )}
        <fieldset className="services">
          <legend>Servizi</legend>
          {catalogue.services.map((service) => (
            <label key={service.id} className="check">
              <input
                type="checkbox"
                checked={state.serviceIds.includes(service.id)}
                onChange={() => state.toggleService(service.id)}
              />
              {service.title} · {service.duration_min} min · {euros(service.price_cents)}
            </label>
          ))}
        </fieldset>
        <Field label="Barbiere">
          {(id) => (
            <select
              id={id}
              value={String(state.staffId)}
              onChange={(event) => state.setBarber(Number(event.currentTarget.value))}
            >
              {catalogue.barbers.map((barber) => (
                <option key={barber.id} value={barber.id}>
                  {barber.name}
                </option>
              ))}
            </select>
          )}
        </Field>
        <div className="panel-row">
          <Field label="Giorno">
            {(id) => (
              <input
                id={id}
                type="date"
                value={state.date}
                onChange={(event) => state.setDate(event.currentTarget.value)}
              />
            )}
          </Field>
          <Field label="Ora">
            {(id) => (
              <TimeSelect id={id} step={5} value={state.time} onChange={(time) => state.setTime(time)} />
            )}
          </Field>
        </div>
        {state.serviceIds.length > 0 ? (
          <fieldset className="times">
            <legend>Orari liberi ({state.durationMin} min)</legend>
            {state.freeTimes.length === 0 ? (
              <p>Nessun orario libero per questi servizi in questo giorno.</p>
            ) : null}
            <div className="times-list">
              {state.freeTimes.map((time) => (
                <Button key={time} aria-pressed={state.time === time} onClick={() => state.setTime(time)}>
                  {time}
                </Button>
              ))}
            </div>
          </fieldset>
        ) : null}
        <Button tone="primary" type="submit" disabled={!state.canBook || state.isBusy}>
          Prenota
        </Button>
      </form>
    </aside>
  );
}

/** The customer found, and for whom the visit is: them or one of their guests. */
function ChosenCustomer({ state, customer }: { state: NewBookingState; customer: CustomerMatch }) {
  // The list of guests appears only when the customer has some. Option values are text, so guest 7
  // is selected as "7" and turned back into the number 7, while the customer's own option is
  // turned into null, meaning the visit is for them. The button for changing customer sets the
  // search text to what it already is: that drops the customer and guest, shows the earlier
  // matches again and, if the text is long enough, repeats the search after its pause.
  return (
    <div className="chosen">
      <p>
        <strong>{customer.name}</strong> {customer.phone ?? ''}
      </p>
      {customer.guests.length > 0 ? (
        <Field label="Per">
          {(id) => (
            <select
              id={id}
              value={state.guestId === null ? '' : String(state.guestId)}
              onChange={(event) =>
                state.chooseGuest(event.currentTarget.value === '' ? null : Number(event.currentTarget.value))
              }
            >
              <option value="">{customer.name}</option>
              {customer.guests.map((guest) => (
                <option key={guest.id} value={guest.id}>
                  {guest.name} (ospite)
                </option>
              ))}
            </select>
          )}
        </Field>
      ) : null}
      <Button tone="quiet" onClick={() => state.setSearchText(state.searchText)}>
        Cambia cliente
      </Button>
    </div>
  );
}
