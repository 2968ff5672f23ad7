/*
 * Draws the page for closing single days and setting the feast day, with the list of closed days
 * beside the forms. The component holds no data itself: inputs show fields of a ClosuresPageState
 * and write back through setField, while submits and buttons call its async methods. Those methods
 * validate, call the API and report. ReviewDialog sits at the end on the same state, so a closure
 * or feast change that touches bookings can be settled without leaving the page.
 */
import type { ClosureOrigin } from '@protocol/console/agenda';
import { MONTH_NAMES } from '@protocol/italian_calendar';
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Field } from '../../kit/kit';
import { longDate } from '../../util/local_time';
import { ClosuresPageState } from './closures_page_state';
import { ReviewDialog } from './review_dialog';

/**
 * Typed as a Record over ClosureOrigin, so an origin added to the protocol without a label here
 * fails to compile. The label is the note after each closure's name in the list.
 */
const ORIGINS: Record<ClosureOrigin, string> = {
  holiday: 'Festività nazionale',
  feast: 'Festa patronale',
  shop: 'Chiusura del salone',
};

/**
 * Closures that are null show the busy mark, while an empty array shows an empty list. The button
 * that clears the feast depends on state.feast, the loaded record, not on the text typed in the
 * fields, so it stays hidden while a first feast is being filled in.
 */
export function ClosuresPage({ services }: { services: ConsoleServices }) {
  // Passed as a factory, so the render itself doesn't construct a new state and lose what was
  // typed.
  const state = useViewState(() => new ClosuresPageState(services));
  // Month options carry index + 1 as text, so the first name gives "1", and the dash gives an
  // empty string, which saveFeast turns into 0 and refuses. Rows are keyed by date, which relies
  // on one closure per date. Date and number limits on the inputs are the browser's form checks;
  // the state's methods test the values again in their own way.
  return (
    <main className="page" aria-labelledby="closures-title">
      <h1 id="closures-title">Chiusure</h1>
      <div className="page-columns">
        <section className="card" aria-labelledby="close-day-title">
          <h2 id="close-day-title">Chiudi un giorno</h2>
          <form
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page,
              // dropping the state.
              event.preventDefault();
              // Runs for the button and for Enter in a field alike, as both submit the form. The
              // promise is deliberately not awaited.
              void state.close();
            }}
          >
            <Field label="Giorno">
              {(id) => (
                <input
                  id={id}
                  type="date"
                  min={state.today}
                  value={state.newDate}
                  onChange={(event) => state.setField('newDate', event.currentTarget.value)}
                />
              )}
            </Field>
            <Field label="Motivo">
              {(id) => (
                <input
                  id={id}
                  type="text"
                  maxLength={200}
                  placeholder="Per esempio: inventario"
                  value={state.newName}
                  onInput={(event) => state.setField('newName', event.currentTarget.value)}
                />
              )}
            </Field>
            <Button tone="primary" type="submit" disabled={state.isBusy}>
              Chiudi il salone
            </Button>
          </form>
          <h2 id="feast-title">Festa patronale</h2>
          <form
            aria-labelledby="feast-title"
            onSubmit={(event) => {
              // The feast has its own form, so Enter here saves the feast and never closes the day
              // typed above.
              event.preventDefault();
              // Takes no arguments: the state parses its own text fields, for example "24" and "6"
              // into day 24, month 6.
              void state.saveFeast();
            }}
          >
            <div className="panel-row">
              <Field label="Giorno">
                {(id) => (
                  <input
                    id={id}
                    type="number"
                    min={1}
                    max={31}
                    value={state.feastDay}
                    onInput={(event) => state.setField('feastDay', event.currentTarget.value)}
                  />
                )}
              </Field>
              <Field label="Mese">
                {(id) => (
                  <select
                    id={id}
                    value={state.feastMonth}
                    onChange={(event) => state.setField('feastMonth', event.currentTarget.value)}
                  >
                    <option value="">—</option>
                    {MONTH_NAMES.map((month, index) => (
                      <option key={month} value={String(index + 1)}>
                        {month}
                      </option>
                    ))}
                  </select>
                )}
              </Field>
            </div>
            <Field label="Nome della festa">
              {(id) => (
                <input
                  id={id}
                  type="text"
                  maxLength={80}
                  value={state.feastName}
                  onInput={(event) => state.setField('feastName', event.currentTarget.value)}
                />
              )}
            </Field>
            <div className="panel-row">
              <Button tone="primary" type="submit" disabled={state.isBusy}>
                Salva festa patronale
              </Button>
              {state.feast ? (
                <Button onClick={() => void state.removeFeast()} disabled={state.isBusy}>
                  Nessuna festa patronale
                </Button>
              ) : null}
            </div>
          </form>
        </section>
        <section className="card" aria-labelledby="closed-days-title">
          <h2 id="closed-days-title">Giorni di chiusura</h2>
          {state.closures === null ? (
            <Busy label="Caricamento delle chiusure" />
          ) : (
            <ul className="rows" aria-label="Giorni di chiusura">
              {state.closures.map((closure) => (
                <li key={closure.date} aria-label={`${longDate(closure.date)}, ${closure.name}`}>
                  <span>
                    <strong>{longDate(closure.date)}</strong> · {closure.name}
                    <span className="row-note"> · {ORIGINS[closure.origin]}</span>
                  </span>
                  <Button
                    aria-label={`Riapri ${longDate(closure.date)}`}
                    onClick={() => void state.reopen(closure.date)}
                  >
                    Riapri
                  </Button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
      <ReviewDialog state={state} />
    </main>
  );
}
