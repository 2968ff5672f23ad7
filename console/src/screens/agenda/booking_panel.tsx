/*
 * Draws the side panel of one booking from a BookingPanelState that the calendar page owns. Until
 * the details arrive there is a busy mark; after that the facts come first, the customer's history
 * last, and state.mode picks what stands between them: the actions, the move form or the
 * cancellation form. Buttons and fields call the state's methods and change nothing here; the
 * state's next version draws the panel again.
 */
import type { VisitState } from '@protocol/console/agenda';
import type { ConsoleCatalogue } from '@protocol/console/booking_records';
import { useSyncExternalStore } from 'react';
import { Busy, Button, Field } from '../../kit/kit';
import { euros, longDate, momentWords } from '../../util/local_time';
import { BookingPackChoice } from './booking_packs';
import type { BookingPanelState } from './booking_panel_state';
import { personLine, timeRange } from './day_grid';

/**
 * The buttons in the order they stand on screen. 'booked' has none, because it means that no mark
 * is set: pressing the button already pressed brings the visit back to it.
 */
const MARKS: readonly { state: VisitState; label: string }[] = [
  { state: 'arrived', label: 'Arrivato' },
  { state: 'done', label: 'Completato' },
  { state: 'no_show', label: 'Non presentato' },
];

/**
 * The words after a visit in the history. The empty string for 'booked' counts as false there, so
 * neither the dot nor a word is added, while a done visit ends in " · completata". A cancelled
 * visit shows "cancellata" whatever its state. A new VisitState won't compile until it has an
 * entry here.
 */
export const HISTORY_STATES: Record<VisitState, string> = {
  booked: '',
  arrived: 'arrivato',
  done: 'completata',
  no_show: 'non presentato',
};

/** The side panel of an opened booking: who, when, the customer's history, and what to do with it. */
export function BookingPanel({
  state,
  catalogue,
  onClose,
}: {
  /**
   * Made, started and stopped by the calendar's state, so this component must not dispose of it.
   */
  state: BookingPanelState;
  /**
   * Null until the calendar has loaded it. The panel opens all the same, but the move form's list
   * of barbers stays empty until then.
   */
  catalogue: ConsoleCatalogue | null;
  /**
   * Called by the × alone: after a move or a cancellation the panel stays open and shows the
   * reloaded booking.
   */
  onClose: () => void;
}) {
  // The state object is changed in place, so React can't notice a change by comparing the object;
  // it compares the version instead, and the fields are then read straight from the state. Both
  // functions are handed over bare, so they must work without being called as methods of the
  // state.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Null until the first load succeeds. Later loads replace the value when they answer and leave
  // it alone when they fail, so the panel doesn't fall back to the busy mark after a mark, a move
  // or a change made elsewhere.
  const details = state.details;
  return (
    <aside className="panel" aria-labelledby="panel-title">
      <div className="panel-head">
        <h2 id="panel-title">Prenotazione</h2>
        <Button tone="quiet" aria-label="Chiudi la prenotazione" onClick={onClose}>
          ×
        </Button>
      </div>
      {details === null ? (
        <Busy label="Caricamento della prenotazione" />
      ) : (
        <>
          <dl className="facts">
            <dt>Quando</dt>
            <dd>
              {longDate(details.booking.start.slice(0, 10))}, {timeRange(details.booking)}
            </dd>
            <dt>Servizio</dt>
            <dd>
              {details.booking.service} · {euros(details.booking.price_cents)}
            </dd>
            <dt>Barbiere</dt>
            <dd>{details.staff_name}</dd>
            <dt>Cliente</dt>
            <dd>{personLine(details.booking)}</dd>
            <dt>Telefono</dt>
            <dd>{details.customer.phone ?? '—'}</dd>
            {details.customer.email ? (
              <>
                <dt>Email</dt>
                <dd>{details.customer.email}</dd>
              </>
            ) : null}
            <dt>Prenotata</dt>
            <dd>{details.booking.source === 'app' ? 'Nell’app dal cliente' : 'Dal salone'}</dd>
            <dt>Visite</dt>
            <dd>
              {details.customer.visits} · non presentato {details.customer.no_shows}{' '}
              {details.customer.no_shows === 1 ? 'volta' : 'volte'}
            </dd>
          </dl>
          {details.cancelled ? (
            <p className="banner banner-closed">
              Cancellata{details.cancel_reason ? `: ${details.cancel_reason}` : ''}
            </p>
          ) : null}
          {state.mode === 'actions' && !details.cancelled ? (
            <div className="panel-actions">
              <div className="segmented" role="group" aria-label="Com’è andata la visita">
                {MARKS.map((mark) => (
                  <Button
                    key={mark.state}
                    aria-pressed={details.booking.state === mark.state}
                    disabled={state.isBusy}
                    onClick={() => void state.mark(mark.state)}
                  >
                    {mark.label}
                  </Button>
                ))}
              </div>
              {details.booking.state === 'done' ? (
                <BookingPackChoice services={state.screenServices} bookingId={state.bookingId} />
              ) : null}
              {state.isUpcoming ? (
                <div className="panel-row">
                  <Button onClick={() => state.startMove()}>Sposta</Button>
                  <Button tone="danger" onClick={() => state.startCancel()}>
                    Cancella
                  </Button>
                </div>
              ) : null}
            </div>
          ) : null}
          {state.mode === 'move' ? <MoveForm state={state} catalogue={catalogue} /> : null}
          {state.mode === 'cancel' ? (
            <form
              className="panel-form"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load the page anew,
                // losing the open panel.
                event.preventDefault();
                // The button isn't disabled for an empty reason: confirmCancel checks it and
                // answers with a message. When the check or the request fails, the mode stays
                // 'cancel' and the text written so far is kept.
                void state.confirmCancel();
              }}
            >
              <h3>Cancella la prenotazione</h3>
              <Field label="Motivo (lo leggerà il cliente)">
                {(id) => (
                  <textarea
                    id={id}
                    rows={3}
                    maxLength={500}
                    value={state.reason}
                    onInput={(event) => state.setReason(event.currentTarget.value)}
                  />
                )}
              </Field>
              <div className="panel-row">
                <Button onClick={() => state.backToActions()}>Indietro</Button>
                <Button tone="danger" type="submit" disabled={state.isBusy}>
                  Cancella prenotazione
                </Button>
              </div>
            </form>
          ) : null}
          <section className="history" aria-labelledby="history-title">
            <h3 id="history-title">Storico del cliente</h3>
            {details.history.length === 0 ? (
              <p>Nessuna visita.</p>
            ) : (
              <ul>
                {details.history.map((entry) => (
                  <li key={entry.id} className={entry.cancelled ? 'history-cancelled' : undefined}>
                    <span>{momentWords(entry.start)}</span>
                    <span>
                      {entry.service} con {entry.staff_name}
                      {entry.cancelled
                        ? ' · cancellata'
                        : HISTORY_STATES[entry.state]
                          ? ` · ${HISTORY_STATES[entry.state]}`
                          : ''}
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </>
      )}
    </aside>
  );
}

/**
 * The form that picks a new day, barber and time. A change of day or barber clears the chosen time
 * and asks for the free times again, so the submit button is disabled until a time is picked for
 * the new pair. Select values are text: barber 3 is shown as "3" and turned back by Number before
 * it reaches the state.
 */
function MoveForm({ state, catalogue }: { state: BookingPanelState; catalogue: ConsoleCatalogue | null }) {
  return (
    <form
      className="panel-form"
      onSubmit={(event) => {
        event.preventDefault();
        // Reached through the submit button: "Indietro" and the times are Buttons too, but their
        // type defaults to 'button', so pressing them doesn't send the form.
        void state.confirmMove();
      }}
    >
      <h3>Sposta la prenotazione</h3>
      <Field label="Giorno">
        {(id) => (
          <input
            id={id}
            type="date"
            min={state.firstMoveDate}
            max={state.lastMoveDate}
            value={state.moveDate}
            onChange={(event) => state.setMoveDate(event.currentTarget.value)}
          />
        )}
      </Field>
      <Field label="Barbiere">
        {(id) => (
          <select
            id={id}
            value={String(state.moveStaffId)}
            onChange={(event) => state.setMoveBarber(Number(event.currentTarget.value))}
          >
            {(catalogue?.barbers ?? []).map((barber) => (
              <option key={barber.id} value={barber.id}>
                {barber.name}
              </option>
            ))}
          </select>
        )}
      </Field>
      <fieldset className="times">
        <legend>Orari liberi</legend>
        {state.freeTimes.length === 0 ? <p>Nessun orario libero in questo giorno.</p> : null}
        <div className="times-list">
          {state.freeTimes.map((time) => (
            <Button key={time} aria-pressed={state.moveTime === time} onClick={() => state.chooseTime(time)}>
              {time}
            </Button>
          ))}
        </div>
      </fieldset>
      <div className="panel-row">
        <Button onClick={() => state.backToActions()}>Indietro</Button>
        <Button tone="primary" type="submit" disabled={state.moveTime === '' || state.isBusy}>
          Conferma spostamento
        </Button>
      </div>
    </form>
  );
}
