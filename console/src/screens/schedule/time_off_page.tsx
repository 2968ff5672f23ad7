/*
 * Draws the form for a new absence next to the list of planned ones. Fields read from a
 * TimeOffPageState and write through its setters, some of which adjust other fields too, so the
 * form can change shape after a choice. Submitting calls add, which checks the dates and sends
 * them; each row's button calls remove with the entry's id. ReviewDialog shares the state, for
 * absences that touch existing bookings.
 */
import type { TimeOffKind } from '@protocol/console/agenda';
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Field, TimeSelect } from '../../kit/kit';
import { momentWords } from '../../util/local_time';
import { TIME_OFF_LABELS } from '../agenda/day_grid';
import { ReviewDialog } from './review_dialog';
import { TimeOffPageState } from './time_off_page_state';

/**
 * The label table also decides which kinds are offered and in what order, since the menu follows
 * its keys. The cast is needed because Object.keys returns plain strings.
 */
const KINDS = Object.keys(TIME_OFF_LABELS) as TimeOffKind[];

/**
 * Only an owner gets the barber menu. For anyone else nothing on the page changes staffId, so it
 * stays what the state worked out from the signed-in account or the catalogue.
 */
export function TimeOffPage({ services }: { services: ConsoleServices }) {
  // Passed as a factory, so typing, which renders the page again, doesn't construct a fresh state
  // here.
  const state = useViewState(() => new TimeOffPageState(services));
  // Empty until the catalogue arrives, so the owner's menu renders without options instead of
  // failing on null.
  const barbers = state.catalogue?.barbers ?? [];
  // The wholeDays flag swaps the second half of the row: a last day when set, two times when not.
  // Both forms share fromDate, so the first day survives the switch. The end time alone allows
  // midnight, which the state handles as "24:00". The list has three cases: null is still loading,
  // empty shows a sentence, otherwise rows. Ends are printed as stored, so one of "2027-01-13
  // 00:00" reads as 13 January at 00:00, even though 12 January is the last day off.
  return (
    <main className="page" aria-labelledby="time-off-title">
      <h1 id="time-off-title">Assenze</h1>
      <div className="page-columns">
        <section className="card" aria-labelledby="new-time-off-title">
          <h2 id="new-time-off-title">Nuova assenza</h2>
          <form
            onSubmit={(event) => {
              // Stops the browser's own submit, which would reload the page and lose the form.
              event.preventDefault();
              // Not awaited on purpose: add reports a wrong stretch itself, and the button is
              // disabled while the state is busy.
              void state.add();
            }}
          >
            {state.isOwner ? (
              <Field label="Barbiere">
                {(id) => (
                  <select
                    id={id}
                    value={String(state.staffId)}
                    onChange={(event) => state.setStaff(Number(event.currentTarget.value))}
                  >
                    {barbers.map((barber) => (
                      <option key={barber.id} value={barber.id}>
                        {barber.name}
                      </option>
                    ))}
                  </select>
                )}
              </Field>
            ) : null}
            <Field label="Tipo">
              {(id) => (
                <select
                  id={id}
                  value={state.kind}
                  onChange={(event) => state.setKind(event.currentTarget.value as TimeOffKind)}
                >
                  {KINDS.map((kind) => (
                    <option key={kind} value={kind}>
                      {TIME_OFF_LABELS[kind]}
                    </option>
                  ))}
                </select>
              )}
            </Field>
            <label className="check">
              <input
                type="checkbox"
                checked={state.wholeDays}
                onChange={(event) => state.setWholeDays(event.currentTarget.checked)}
              />
              Giorni interi
            </label>
            <div className="panel-row">
              <Field label={state.wholeDays ? 'Dal giorno' : 'Giorno'}>
                {(id) => (
                  <input
                    id={id}
                    type="date"
                    value={state.fromDate}
                    onChange={(event) => state.setField('fromDate', event.currentTarget.value)}
                  />
                )}
              </Field>
              {state.wholeDays ? (
                <Field label="Al giorno">
                  {(id) => (
                    <input
                      id={id}
                      type="date"
                      min={state.fromDate}
                      value={state.toDate}
                      onChange={(event) => state.setField('toDate', event.currentTarget.value)}
                    />
                  )}
                </Field>
              ) : (
                <>
                  <Field label="Dalle">
                    {(id) => (
                      <TimeSelect
                        id={id}
                        value={state.fromTime}
                        onChange={(time) => state.setField('fromTime', time)}
                      />
                    )}
                  </Field>
                  <Field label="Alle">
                    {(id) => (
                      <TimeSelect
                        id={id}
                        value={state.toTime}
                        untilMidnight
                        onChange={(time) => state.setField('toTime', time)}
                      />
                    )}
                  </Field>
                </>
              )}
            </div>
            <Field label="Nota">
              {(id) => (
                <input
                  id={id}
                  type="text"
                  maxLength={500}
                  value={state.note}
                  onInput={(event) => state.setField('note', event.currentTarget.value)}
                />
              )}
            </Field>
            <Button tone="primary" type="submit" disabled={state.isBusy}>
              Aggiungi assenza
            </Button>
          </form>
        </section>
        <section className="card" aria-labelledby="time-off-list-title">
          <h2 id="time-off-list-title">Assenze in programma</h2>
          {state.entries === null ? (
            <Busy label="Caricamento delle assenze" />
          ) : state.entries.length === 0 ? (
            <p>Nessuna assenza in programma.</p>
          ) : (
            <ul className="rows" aria-label="Assenze in programma">
              {state.entries.map((entry) => (
                <li key={entry.id}>
                  <span>
                    <strong>{entry.staff_name}</strong> · {TIME_OFF_LABELS[entry.kind]} · dal{' '}
                    {momentWords(entry.start)} al {momentWords(entry.end)}
                    {entry.note ? <span className="row-note"> · {entry.note}</span> : null}
                  </span>
                  <Button
                    aria-label={`Togli ${TIME_OFF_LABELS[entry.kind].toLowerCase()} di ${entry.staff_name} del ${momentWords(entry.start)}`}
                    onClick={() => void state.remove(entry.id)}
                  >
                    Togli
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
