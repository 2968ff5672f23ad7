/*
 * Draws the barbers page: a table of the shop's barbers and a dialog to add or change one.
 * BarbersPageState holds both the loaded offer and the open form, and the dialog exists exactly
 * while that form is set. Buttons open the form through startNew or startEdit, the inputs write
 * back through its setters, and submitting calls save. A successful save replaces the offer and
 * clears the form, which redraws the table and removes the dialog together.
 */
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Dialog, Field } from '../../kit/kit';
import { BarbersPageState } from './barbers_page_state';
import '../../styles/offer.css';

/**
 * Adding is disabled until the offer has loaded, because the dialog takes its services from it and
 * save compares barber ids against it to find the new one. Inactive barbers stay in the table,
 * marked by a class and a label, so they can be edited and made active again. A barber without a
 * surname shows just the name, since empty parts are filtered out before joining. The picture has
 * an empty alt text because the row header already names the barber.
 */
export function BarbersPage({ services }: { services: ConsoleServices }) {
  const state = useViewState(() => new BarbersPageState(services));
  return (
    <main className="page" aria-labelledby="barbers-title">
      <div className="offer-head">
        <h1 id="barbers-title">Barbieri</h1>
        <Button tone="primary" onClick={() => state.startNew()} disabled={state.offer === null}>
          Nuovo barbiere
        </Button>
      </div>
      {state.offer === null ? (
        <Busy label="Caricamento dei barbieri" />
      ) : (
        <section className="card" aria-labelledby="barbers-list-title">
          <h2 id="barbers-list-title" className="visually-hidden">
            Elenco dei barbieri
          </h2>
          <table className="offer-table">
            <thead>
              <tr>
                <th scope="col">Foto</th>
                <th scope="col">Barbiere</th>
                <th scope="col">Descrizione</th>
                <th scope="col">Servizi</th>
                <th scope="col">Stato</th>
                <th scope="col">Azioni</th>
              </tr>
            </thead>
            <tbody>
              {state.offer.barbers.map((barber) => (
                <tr key={barber.id} className={barber.active ? undefined : 'offer-hidden'}>
                  <td>
                    {barber.photo_url ? (
                      <img className="offer-thumb" src={barber.photo_url} alt="" width={48} height={48} />
                    ) : null}
                  </td>
                  <th scope="row">{[barber.name, barber.surname].filter(Boolean).join(' ')}</th>
                  <td>{barber.description ?? ''}</td>
                  <td>{state.serviceTitles(barber)}</td>
                  <td>{barber.active ? 'Attivo' : 'Non attivo'}</td>
                  <td className="offer-actions">
                    <Button aria-label={`Modifica ${barber.name}`} onClick={() => state.startEdit(barber)}>
                      Modifica
                    </Button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
      {state.form ? <BarberFormDialog state={state} /> : null}
    </main>
  );
}

/**
 * The text fields, checkboxes and services all reflect state.form. The file input is the
 * exception: browsers do not let a script fill it with a file, so it only reports the selection,
 * and cancelling that selection gives null, meaning no new photo. Hidden services are listed too,
 * with a note, so one already assigned can still be seen and unticked. The error from save appears
 * inside the dialog with the alert role, which lets screen readers announce it.
 */
function BarberFormDialog({ state }: { state: BarbersPageState }) {
  // The assertion holds because BarbersPage renders this dialog only when state.form is set;
  // rendering it elsewhere would need the same condition.
  const form = state.form!;
  return (
    <Dialog
      title={form.id === null ? 'Nuovo barbiere' : 'Modifica barbiere'}
      onClose={() => state.closeForm()}
      wide
    >
      <form
        onSubmit={(event) => {
          // Stops the browser's own submit, which would reload the page and drop the form along
          // with the chosen photo.
          event.preventDefault();
          void state.save();
        }}
      >
        <div className="panel-row">
          <Field label="Nome">
            {(id) => (
              <input
                id={id}
                type="text"
                maxLength={60}
                value={form.name}
                onInput={(event) => state.setField('name', event.currentTarget.value)}
              />
            )}
          </Field>
          <Field label="Cognome">
            {(id) => (
              <input
                id={id}
                type="text"
                maxLength={60}
                value={form.surname}
                onInput={(event) => state.setField('surname', event.currentTarget.value)}
              />
            )}
          </Field>
        </div>
        <Field label="Descrizione breve">
          {(id) => (
            <textarea
              id={id}
              maxLength={500}
              rows={2}
              value={form.description}
              onInput={(event) => state.setField('description', event.currentTarget.value)}
            />
          )}
        </Field>
        <Field label="Foto" hint="JPEG, PNG o WebP fino a 5 MB">
          {(id) => (
            <input
              id={id}
              type="file"
              accept="image/jpeg,image/png,image/webp"
              onChange={(event) => state.choosePhoto(event.currentTarget.files?.[0] ?? null)}
            />
          )}
        </Field>
        <label className="check">
          <input
            type="checkbox"
            checked={form.active}
            onChange={(event) => state.setActive(event.currentTarget.checked)}
          />
          Attivo: proposto ai clienti nell’app
        </label>
        <fieldset>
          <legend>Servizi che esegue</legend>
          {(state.offer?.services ?? []).map((service) => (
            <label key={service.id} className="check">
              <input
                type="checkbox"
                checked={form.serviceIds.includes(service.id)}
                onChange={() => state.toggleService(service.id)}
              />
              {service.title}
              {service.hidden ? ' (nascosto)' : ''}
            </label>
          ))}
        </fieldset>
        {state.formError ? (
          <p className="form-error" role="alert">
            {state.formError}
          </p>
        ) : null}
        <div className="dialog-actions">
          <Button onClick={() => state.closeForm()}>Annulla</Button>
          <Button tone="primary" type="submit" disabled={state.isBusy}>
            Salva barbiere
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
