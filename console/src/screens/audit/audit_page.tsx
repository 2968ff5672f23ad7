/*
 * Draws the audit log as a table, one row per recorded change, with a pager beneath it. The state
 * object loads the records and keeps the page number; the component reads both and asks for
 * another page through show. On the way to a cell, action codes go through a lookup for their
 * Italian wording, and the before and after values go through a formatter that indents JSON and
 * lets other text pass unchanged.
 */
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button } from '../../kit/kit';
import { momentWords } from '../../util/local_time';
import { AuditPageState } from './audit_page_state';

/**
 * Keys must match the action codes of the records letter for letter. A code without an entry is
 * still shown, because the row falls back to the code itself: 'booking.move' reads "Prenotazione
 * spostata", while an unlisted 'booking.merge' would appear just like that. A new kind of action
 * therefore needs a line here to be readable, not for its row to work.
 */
const ACTIONS: Record<string, string> = {
  'booking.create': 'Prenotazione registrata',
  'booking.move': 'Prenotazione spostata',
  'booking.cancel': 'Prenotazione cancellata',
  'booking.state': 'Visita segnata',
  'closure.add': 'Giorno chiuso',
  'closure.remove': 'Giorno riaperto',
  'schedule.opening_hours': 'Orario del salone',
  'schedule.shifts': 'Turni',
  'schedule.local_feast': 'Festa patronale',
  'time_off.add': 'Assenza aggiunta',
  'time_off.remove': 'Assenza tolta',
  'account.create': 'Accesso creato',
  'account.owner': 'Titolare impostato',
  'customer.create': 'Cliente registrato',
  'customer.note_add': 'Nota sul cliente aggiunta',
  'customer.note_remove': 'Nota sul cliente tolta',
  'customer.export': 'Dati del cliente esportati',
  'customer.remove': 'Account del cliente cancellato',
  'loyalty.rate': 'Punti per euro',
  'loyalty.visit': 'Punti di una visita',
  'loyalty.visit_undone': 'Punti di una visita tolti',
  'loyalty.adjustment': 'Saldo corretto',
  'loyalty.redemption': 'Premio riscattato',
  'prize.create': 'Premio creato',
  'prize.update': 'Premio modificato',
  'prize.picture': 'Foto del premio',
  'pack.create': 'Abbonamento creato',
  'pack.update': 'Abbonamento modificato',
  'pack.sell': 'Abbonamento venduto',
  'booking.pack': 'Ingresso di un abbonamento',
  'service.create': 'Servizio creato',
  'service.edit': 'Servizio modificato',
  'service.hide': 'Servizio nascosto',
  'service.show': 'Servizio di nuovo offerto',
  'service.order': 'Ordine dei servizi',
  'service.picture': 'Immagine del servizio',
  'barber.create': 'Barbiere aggiunto',
  'barber.edit': 'Barbiere modificato',
  'barber.photo': 'Foto del barbiere',
  'review.answer': 'Risposta a una recensione',
  'review.hide': 'Recensione nascosta',
  'review.show': 'Recensione mostrata',
};

/** A record of the log, indented to be read. */
function shown(json: string | null): string {
  // A dash marks a side of the change that holds no value. Only a real null lands here: the text
  // 'null' is valid JSON and comes out as the word null.
  if (json === null) return '—';
  try {
    // Parsing and writing again is what indents: '{"points":5}' comes back on three lines with its
    // field set in by two spaces, and the pre element around it keeps those line breaks.
    return JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    // Text that is not JSON makes the parse throw. It is shown as it came, so one such record
    // cannot stop the whole table from rendering.
    return json;
  }
}

export function AuditPage({ services }: { services: ConsoleServices }) {
  const state = useViewState(() => new AuditPageState(services));
  // Null until the first page arrives, and the busy sign hangs on that alone. On a later page
  // change the old rows stay until the new ones come, while the number in the pager moves at once.
  const page = state.page;
  return (
    <main className="page" aria-labelledby="audit-title">
      <h1 id="audit-title">Registro delle modifiche</h1>
      {page === null ? (
        <Busy label="Caricamento del registro" />
      ) : (
        <>
          <table className="audit">
            <caption className="visually-hidden">Modifiche fatte nella console, dalla più recente</caption>
            <thead>
              <tr>
                <th scope="col">Quando</th>
                <th scope="col">Chi</th>
                <th scope="col">Che cosa</th>
                <th scope="col">Prima e dopo</th>
              </tr>
            </thead>
            <tbody>
              {page.records.map((entry) => (
                <tr key={entry.id}>
                  <td>{momentWords(entry.at)}</td>
                  <td>{entry.actor}</td>
                  <td>
                    {ACTIONS[entry.action] ?? entry.action}
                    <span className="row-note"> · {entry.target}</span>
                  </td>
                  <td>
                    <details>
                      <summary>Mostra</summary>
                      <div className="audit-values">
                        <div>
                          <p>Prima</p>
                          <pre>{shown(entry.before)}</pre>
                        </div>
                        <div>
                          <p>Dopo</p>
                          <pre>{shown(entry.after)}</pre>
                        </div>
                      </div>
                    </details>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {page.records.length === 0 ? <p>Nessuna modifica registrata.</p> : null}
          <nav className="pager" aria-label="Pagine del registro">
            <Button disabled={state.pageNumber <= 1} onClick={() => state.show(state.pageNumber - 1)}>
              Più recenti
            </Button>
            <span>
              Pagina {state.pageNumber} di {state.pages}
            </span>
            <Button
              disabled={state.pageNumber >= state.pages}
              onClick={() => state.show(state.pageNumber + 1)}
            >
              Meno recenti
            </Button>
          </nav>
        </>
      )}
    </main>
  );
}
