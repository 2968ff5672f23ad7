/*
 * Lays out the customers screen: search and matches on one side, the open customer's card on the
 * other, and two dialogs above them. What is typed, found or open lives in one CustomersPageState,
 * which the components here read and call but never change directly. A click on a match opens its
 * card, and the card's parts then act on that customer through the same state. Both dialogs are
 * shown by a field of the state, so closing one means resetting that field.
 */
import type { HistoryEntry } from '@protocol/console/booking_records';
import type { CustomerCard } from '@protocol/console/customer_records';
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Dialog, Field } from '../../kit/kit';
import { saveTextFile } from '../../util/download';
import { dayMonthYear, momentWords } from '../../util/local_time';
import { HISTORY_STATES } from '../agenda/booking_panel';
import { CustomerLoyaltyPanel } from '../loyalty/customer_loyalty_panel';
import { CustomersPageState } from './customers_page_state';
import './customers_page.css';

/**
 * Leaves out an empty or missing part before joining, so no stray space remains: 'Anna' with no
 * surname gives "Anna", and with neither part the heading still reads "Cliente".
 */
const fullName = (card: CustomerCard) =>
  [card.profile.name, card.profile.surname].filter(Boolean).join(' ') || 'Cliente';

export function CustomersPage({ services }: { services: ConsoleServices }) {
  // The state gets the function that saves a file from here, so it decides the name and content of
  // an export without handling the browser's download itself.
  const state = useViewState(() => new CustomersPageState(services, saveTextFile));
  // The card is tested before the busy flag, so a card already open stays on screen while a
  // search, a note or a reload is running. The busy sign appears only when there is no card to
  // show. "Nessun cliente trovato" needs both a finished search and an empty list, otherwise it
  // would show before anything was looked for.
  return (
    <main className="page customers" aria-labelledby="customers-title">
      <h1 id="customers-title">Clienti</h1>
      <div className="customers-layout">
        <section className="card" aria-labelledby="search-title">
          <h2 id="search-title">Cerca un cliente</h2>
          <Field label="Nome, telefono o email">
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
          <ul className="matches" aria-label="Clienti trovati">
            {state.matches.map((match) => (
              <li key={match.id}>
                <Button
                  onClick={() => void state.open(match.id)}
                  aria-current={state.card?.profile.id === match.id ? 'true' : undefined}
                >
                  {match.name}
                  {match.phone ? ` · ${match.phone}` : ''}
                  {match.email ? ` · ${match.email}` : ''}
                </Button>
              </li>
            ))}
            {state.searched && state.matches.length === 0 ? <li>Nessun cliente trovato.</li> : null}
          </ul>
          <Button tone="primary" onClick={() => state.startNewCustomer()}>
            Nuovo cliente
          </Button>
        </section>
        {state.card ? (
          <CustomerCardView services={services} state={state} card={state.card} />
        ) : state.isBusy ? (
          <Busy label="Caricamento del cliente" />
        ) : (
          <p className="customers-empty">Cerca un cliente per aprirne la scheda.</p>
        )}
      </div>
      {state.newCustomer ? <NewCustomerDialog state={state} /> : null}
      {state.confirmingRemoval && state.card ? (
        <Dialog title="Cancellare l’account?" onClose={() => state.askRemoval(false)}>
          <p>
            L’account di {fullName(state.card)} viene cancellato come dall’app: profilo, ospiti, preferiti,
            pacchetti, note e prenotazioni future. Le visite passate restano senza dati personali.
          </p>
          <div className="dialog-actions">
            <Button onClick={() => state.askRemoval(false)}>Annulla</Button>
            <Button tone="danger" disabled={state.isBusy} onClick={() => void state.remove()}>
              Cancella definitivamente
            </Button>
          </div>
        </Dialog>
      ) : null}
    </main>
  );
}

/**
 * Shows one customer's whole card. Changes to notes, the export and the removal go to the page
 * state, while the loyalty panel gets the services and the customer's id and reports back through
 * onChanged. That callback opens the same customer again, which fetches the card anew and so
 * brings the figures up to date with what the panel changed.
 */
function CustomerCardView({
  services,
  state,
  card,
}: {
  services: ConsoleServices;
  state: CustomersPageState;
  /**
   * Passed beside the state, though the state holds it too: the page has already ruled out null,
   * so nothing in here needs to test for it again.
   */
  card: CustomerCard;
}) {
  // The account wording is chosen in order: a walk-in is named as such whatever the other flags
  // say, then a missing password means still to be activated, and only with a password does the
  // verified e-mail count. The creation time is cut to its first ten characters, so
  // '2024-05-03T10:15:00Z' goes to the formatter as '2024-05-03'.
  const { profile } = card;
  // The loyalty panel is keyed by the customer's id. Opening another customer makes React build a
  // new panel instead of reusing the old one, so nothing half typed or loaded for the first
  // customer shows under the second. A reload of the same customer keeps the key, and with it the
  // panel's own state.
  return (
    <div className="customer-card" aria-label={`Scheda di ${fullName(card)}`} role="region">
      <section className="card" aria-labelledby="profile-title">
        <h2 id="profile-title">{fullName(card)}</h2>
        <dl className="facts">
          <dt>Email</dt>
          <dd>{profile.email ?? '—'}</dd>
          <dt>Telefono</dt>
          <dd>{profile.phone ?? '—'}</dd>
          <dt>Data di nascita</dt>
          <dd>{profile.birth_date ? dayMonthYear(profile.birth_date) : '—'}</dd>
          <dt>Cliente dal</dt>
          <dd>{dayMonthYear(profile.created.slice(0, 10))}</dd>
          <dt>Account</dt>
          <dd>
            {profile.walk_in
              ? 'Senza account (registrato al banco)'
              : profile.has_password
                ? profile.email_verified
                  ? 'Attivo, email verificata'
                  : 'Attivo, email da verificare'
                : 'Da attivare: il cliente sceglie la password con «Password dimenticata?» nell’app'}
          </dd>
        </dl>
        <div className="card-actions">
          <Button onClick={() => void state.exportData()}>Esporta i dati (JSON)</Button>
          <Button tone="danger" onClick={() => state.askRemoval(true)}>
            Cancella account
          </Button>
        </div>
      </section>
      <section className="card">
        <CustomerLoyaltyPanel
          key={card.profile.id}
          services={services}
          customerId={card.profile.id}
          onChanged={() => void state.open(card.profile.id)}
        />
      </section>
      <section className="card" aria-labelledby="visits-title">
        <h2 id="visits-title">Visite</h2>
        <p>
          Visite fatte {card.visits} · non presentato {card.no_shows}{' '}
          {card.no_shows === 1 ? 'volta' : 'volte'}
        </p>
        <h3>Prossime</h3>
        <VisitList entries={card.upcoming} empty="Nessuna visita in programma." label="Prossime visite" />
        <h3>Passate</h3>
        <VisitList entries={card.past} empty="Nessuna visita passata." label="Visite passate" />
      </section>
      <section className="card" aria-labelledby="notes-title">
        <h2 id="notes-title">Note private</h2>
        <p className="row-note">Le vede solo il salone, mai il cliente.</p>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page again,
            // losing the open card and the text.
            event.preventDefault();
            // The text is not passed along: addNote reads it from the state, which each keystroke
            // updates. It also refuses a blank note, since the field here is not marked as
            // required.
            void state.addNote();
          }}
        >
          <Field label="Nuova nota">
            {(id) => (
              <textarea
                id={id}
                rows={2}
                maxLength={2000}
                value={state.noteText}
                onInput={(event) => state.setNoteText(event.currentTarget.value)}
              />
            )}
          </Field>
          <Button type="submit" disabled={state.isBusy}>
            Aggiungi nota
          </Button>
        </form>
        <ul className="rows" aria-label="Note sul cliente">
          {card.notes.map((note) => (
            <li key={note.id}>
              <span>
                {note.text}
                <span className="row-note">
                  {' '}
                  · {momentWords(note.at)} · {note.author}
                </span>
              </span>
              <Button tone="quiet" onClick={() => void state.removeNote(note.id)}>
                Togli
              </Button>
            </li>
          ))}
        </ul>
      </section>
      <section className="card" aria-labelledby="guests-title">
        <h2 id="guests-title">Ospiti</h2>
        {card.guests.length === 0 ? (
          <p>Nessun ospite.</p>
        ) : (
          <ul className="rows">
            {card.guests.map((guest) => (
              <li key={guest.id}>
                <span>
                  {[guest.name, guest.surname].filter(Boolean).join(' ') || 'Ospite'}
                  {guest.relationship ? <span className="row-note"> · {guest.relationship}</span> : null}
                </span>
                <span>{guest.phone ?? ''}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section className="card" aria-labelledby="packs-title">
        <h2 id="packs-title">Abbonamenti</h2>
        {card.packs.length === 0 ? (
          <p>Nessun abbonamento.</p>
        ) : (
          <ul className="rows">
            {card.packs.map((pack) => (
              <li key={pack.id}>
                <span>{pack.title}</span>
                <span className="row-note">
                  {pack.remaining_uses} {pack.remaining_uses === 1 ? 'uso rimasto' : 'usi rimasti'} · usati{' '}
                  {pack.uses} · scade il {dayMonthYear(pack.expiry_date)}
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

/**
 * Lists visits in the order given; the card uses it for both the coming and the past ones. A
 * cancellation wins over the visit's state, so a cancelled visit reads "cancellata" whatever else
 * is recorded. Otherwise the wording comes from HISTORY_STATES, and a state without wording there
 * adds nothing after the barber's name.
 */
function VisitList({
  entries,
  empty,
  label,
}: {
  entries: readonly HistoryEntry[];
  /**
   * The whole sentence shown in place of the list, since coming and past visits word it
   * differently.
   */
  empty: string;
  label: string;
}) {
  // Returns before the list is built, so a screen reader is not led into a labelled list with no
  // items.
  if (entries.length === 0) return <p>{empty}</p>;
  return (
    <ul className="rows" aria-label={label}>
      {entries.map((entry) => (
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
  );
}

/**
 * The form for a customer registered at the desk or on the phone. It keeps no values of its own:
 * each field shows what the state holds and writes back through setNewCustomerField, so the dialog
 * can be closed, or filled in beforehand with the searched name, from the state alone.
 */
function NewCustomerDialog({ state }: { state: CustomersPageState }) {
  const form = state.newCustomer;
  // The page renders this dialog only while a form exists; the check also lets the fields below
  // read the form without testing for null each time.
  if (!form) return null;
  return (
    <Dialog title="Nuovo cliente" onClose={() => state.closeNewCustomer()}>
      <form
        onSubmit={(event) => {
          // Keeps the browser from sending the form and reloading the page, which would drop the
          // state before the request is made.
          event.preventDefault();
          // The browser's own checks run before this, but a name made of spaces passes "required",
          // so createCustomer trims and tests again. If the request fails the form stays in the
          // state, and the dialog stays open with what was typed.
          void state.createCustomer();
        }}
      >
        <p className="row-note">
          Per chi prenota al telefono: nessuna password. Il cliente attiva l’account nell’app con «Password
          dimenticata?» e questa email.
        </p>
        <Field label="Nome">
          {(id) => (
            <input
              id={id}
              type="text"
              required
              maxLength={100}
              value={form.name}
              onInput={(event) => state.setNewCustomerField('name', event.currentTarget.value)}
            />
          )}
        </Field>
        <Field label="Cognome">
          {(id) => (
            <input
              id={id}
              type="text"
              maxLength={100}
              value={form.surname}
              onInput={(event) => state.setNewCustomerField('surname', event.currentTarget.value)}
            />
          )}
        </Field>
        <Field label="Email">
          {(id) => (
            <input
              id={id}
              type="email"
              required
              maxLength={254}
              value={form.email}
              onInput={(event) => state.setNewCustomerField('email', event.currentTarget.value)}
            />
          )}
        </Field>
        <Field label="Telefono">
          {(id) => (
            <input
              id={id}
              type="tel"
              maxLength={40}
              value={form.phone ?? ''}
              onInput={(event) => state.setNewCustomerField('phone', event.currentTarget.value)}
            />
          )}
        </Field>
        <div className="dialog-actions">
          <Button onClick={() => state.closeNewCustomer()}>Annulla</Button>
          <Button tone="primary" type="submit" disabled={state.isBusy}>
            Registra il cliente
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
