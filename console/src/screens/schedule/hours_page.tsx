/*
 * Draws the page for the shop's opening hours and one barber's weekly shifts, side by side. Both
 * cards use the same WeekEditor on different weeks of one HoursPageState. Edits change only the
 * state's copies; nothing reaches the API until that card's own save button is pressed.
 */
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Field } from '../../kit/kit';
import { HoursPageState } from './hours_page_state';
import { ReviewDialog } from './review_dialog';
import { WeekEditor } from './week_editor';

/**
 * Saving the shop's hours and saving the shifts are separate requests, so pressing one button
 * doesn't send the other card's week.
 */
export function HoursPage({ services }: { services: ConsoleServices }) {
  // Given as a factory, so the render doesn't construct the state itself.
  const state = useViewState(() => new HoursPageState(services));
  // Read once into a constant, so the null check below also narrows it inside the barbers' select.
  const overview = state.overview;
  // Null overview means nothing has loaded yet, while null opening_hours inside a loaded one means
  // the shop's hours were never set; the editor then shows seven closed days under a note. Select
  // values are text, hence String and Number around staffId.
  return (
    <main className="page" aria-labelledby="hours-title">
      <h1 id="hours-title">Orari</h1>
      {overview === null ? (
        <Busy label="Caricamento degli orari" />
      ) : (
        <div className="page-columns">
          <section className="card" aria-labelledby="shop-hours-title">
            <h2 id="shop-hours-title">Orario del salone</h2>
            {overview.opening_hours === null ? (
              <p className="row-note">Non ancora impostato: contano solo i turni dei barbieri.</p>
            ) : null}
            <WeekEditor
              label="Orario del salone"
              week={state.shopWeek}
              edit={(change) => state.editShop(change)}
              closedText="Chiuso"
            />
            <Button tone="primary" disabled={state.isBusy} onClick={() => void state.saveShop()}>
              Salva orario del salone
            </Button>
          </section>
          <section className="card" aria-labelledby="shifts-title">
            <h2 id="shifts-title">Turni dei barbieri</h2>
            <Field label="Barbiere">
              {(id) => (
                <select
                  id={id}
                  value={String(state.staffId)}
                  onChange={(event) => state.chooseBarber(Number(event.currentTarget.value))}
                >
                  {overview.barbers.map((barber) => (
                    <option key={barber.staff_id} value={barber.staff_id}>
                      {barber.name}
                    </option>
                  ))}
                </select>
              )}
            </Field>
            <p className="row-note">
              Tra due fasce dello stesso giorno c’è la pausa; i turni stanno dentro l’orario del salone.
            </p>
            <WeekEditor
              label={`Turni di ${state.barberName}`}
              week={state.barberWeek}
              edit={(change) => state.editBarber(change)}
              closedText="Riposo"
            />
            <Button tone="primary" disabled={state.isBusy} onClick={() => void state.saveBarber()}>
              Salva turni di {state.barberName}
            </Button>
          </section>
        </div>
      )}
      <ReviewDialog state={state} />
    </main>
  );
}
