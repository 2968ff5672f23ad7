/*
 * Lists the shop's services in one table per category and opens a dialog to create or edit one.
 * Both components draw from a single ServicesPageState: the page reads its offer, and the dialog
 * appears whenever its form is not null, so opening, cancelling and saving all work by changing
 * that field. Typed text is written into the form on each input and read back on the next draw;
 * nothing from the dialog reaches the backend until it is submitted. The row buttons for hiding
 * and moving act at once, without the dialog.
 */
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Dialog, Field } from '../../kit/kit';
import { CATEGORIES, ServicesPageState } from './services_page_state';
import '../../styles/offer.css';

/**
 * Until the offer arrives, the busy label takes the place of the tables and the button for a new
 * service is disabled. A category keeps its section even with no services, since the sections come
 * from CATEGORIES and only the rows from servicesOf. The arrows compare the index with that
 * filtered list, not with the whole offer: with two services for hair and one for beard, the
 * second hair service cannot go down and the beard service cannot move at all. Only a null
 * discounted_price counts as no discount; otherwise the full price is struck out beside it.
 */
export function ServicesPage({ services }: { services: ConsoleServices }) {
  // Passed as a factory, not as a finished object, so building the state is left to the hook. This
  // one object is also handed to the dialog, which is how an edit saved there shows up in the
  // tables.
  const state = useViewState(() => new ServicesPageState(services));
  return (
    <main className="page" aria-labelledby="services-title">
      <div className="offer-head">
        <h1 id="services-title">Servizi</h1>
        <Button tone="primary" onClick={() => state.startNew()} disabled={state.offer === null}>
          Nuovo servizio
        </Button>
      </div>
      {state.offer === null ? (
        <Busy label="Caricamento dei servizi" />
      ) : (
        CATEGORIES.map(({ value, label }) => (
          <section key={value} className="card offer-section" aria-labelledby={`category-${value}`}>
            <h2 id={`category-${value}`}>{label}</h2>
            <table className="offer-table">
              <thead>
                <tr>
                  <th scope="col">Foto</th>
                  <th scope="col">Servizio</th>
                  <th scope="col">Durata</th>
                  <th scope="col">Prezzo</th>
                  <th scope="col">Barbieri</th>
                  <th scope="col">Azioni</th>
                </tr>
              </thead>
              <tbody>
                {state.servicesOf(value).map((service, index, list) => (
                  <tr key={service.id} className={service.hidden ? 'offer-hidden' : undefined}>
                    <td>
                      {service.picture_url ? (
                        <img
                          className="offer-thumb"
                          src={service.picture_url}
                          alt=""
                          width={48}
                          height={48}
                        />
                      ) : null}
                    </td>
                    <th scope="row">
                      {service.title}
                      {service.hidden ? <span className="row-note"> · Nascosto</span> : null}
                    </th>
                    <td>{service.duration_min} min</td>
                    <td>
                      {service.discounted_price === null ? (
                        `${service.price} €`
                      ) : (
                        <>
                          <s>{service.price} €</s> {service.discounted_price} €
                        </>
                      )}
                    </td>
                    <td>{state.barberNames(service)}</td>
                    <td className="offer-actions">
                      <Button
                        aria-label={`Modifica ${service.title}`}
                        onClick={() => state.startEdit(service)}
                      >
                        Modifica
                      </Button>
                      <Button
                        aria-label={`${service.hidden ? 'Mostra' : 'Nascondi'} ${service.title}`}
                        onClick={() => void state.toggleHidden(service)}
                        disabled={state.isBusy}
                      >
                        {service.hidden ? 'Mostra' : 'Nascondi'}
                      </Button>
                      <Button
                        tone="quiet"
                        aria-label={`Sposta su ${service.title}`}
                        onClick={() => void state.move(service, -1)}
                        disabled={state.isBusy || index === 0}
                      >
                        ↑
                      </Button>
                      <Button
                        tone="quiet"
                        aria-label={`Sposta giù ${service.title}`}
                        onClick={() => void state.move(service, 1)}
                        disabled={state.isBusy || index === list.length - 1}
                      >
                        ↓
                      </Button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        ))
      )}
      {state.form ? <ServiceFormDialog state={state} /> : null}
    </main>
  );
}

/**
 * The same dialog serves both cases, told apart by form.id: null for a new service, a number for
 * an existing one. Prices use text inputs because they stay strings all the way to the draft,
 * while the duration becomes a number only on saving. The file input is not tied to a value in the
 * form: it reports the first chosen file, or null when the choice is cleared, and null leaves the
 * service's picture as it is. Inactive barbers are listed too, with a note, so an existing
 * assignment to one can be seen and unticked.
 */
function ServiceFormDialog({ state }: { state: ServicesPageState }) {
  // The assertion holds because ServicesPage renders this dialog only while state.form is set. Any
  // other place that renders it must make the same check, since the fields below read the form
  // directly.
  const form = state.form!;
  // The empty list satisfies the type, where the offer may be null; on the page, the buttons that
  // open a form work only once the offer is loaded.
  const barbers = state.offer?.barbers ?? [];
  return (
    <Dialog
      title={form.id === null ? 'Nuovo servizio' : 'Modifica servizio'}
      onClose={() => state.closeForm()}
      wide
    >
      <form
        onSubmit={(event) => {
          // Keeps the browser from sending the form and reloading the page, which would lose the
          // whole state.
          event.preventDefault();
          // The promise is not awaited, so the outcome comes back through the state: a problem
          // found in the fields sets formError and leaves the dialog open, and a successful save
          // sets the form to null, which removes the dialog.
          void state.save();
        }}
      >
        <div className="panel-row">
          <Field label="Titolo">
            {(id) => (
              <input
                id={id}
                type="text"
                maxLength={80}
                value={form.title}
                onInput={(event) => state.setField('title', event.currentTarget.value)}
              />
            )}
          </Field>
          <Field label="Categoria">
            {(id) => (
              <select
                id={id}
                value={form.category}
                onChange={(event) =>
                  state.setCategory(event.currentTarget.value as (typeof CATEGORIES)[number]['value'])
                }
              >
                {CATEGORIES.map(({ value, label }) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            )}
          </Field>
        </div>
        <div className="panel-row">
          <Field label="Durata (minuti)">
            {(id) => (
              <input
                id={id}
                type="number"
                min={5}
                max={480}
                step={5}
                value={form.duration}
                onInput={(event) => state.setField('duration', event.currentTarget.value)}
              />
            )}
          </Field>
          <Field label="Prezzo (€)" hint="Come lo vedrà il cliente, per esempio 25.0">
            {(id) => (
              <input
                id={id}
                type="text"
                inputMode="decimal"
                value={form.price}
                onInput={(event) => state.setField('price', event.currentTarget.value)}
              />
            )}
          </Field>
          <Field label="Prezzo scontato (€)" hint="Vuoto: nessuno sconto">
            {(id) => (
              <input
                id={id}
                type="text"
                inputMode="decimal"
                value={form.discountedPrice}
                onInput={(event) => state.setField('discountedPrice', event.currentTarget.value)}
              />
            )}
          </Field>
        </div>
        <Field label="Descrizione">
          {(id) => (
            <textarea
              id={id}
              maxLength={1000}
              rows={3}
              value={form.description}
              onInput={(event) => state.setField('description', event.currentTarget.value)}
            />
          )}
        </Field>
        <Field label="Immagine" hint="JPEG, PNG o WebP fino a 5 MB">
          {(id) => (
            <input
              id={id}
              type="file"
              accept="image/jpeg,image/png,image/webp"
              onChange={(event) => state.choosePicture(event.currentTarget.files?.[0] ?? null)}
            />
          )}
        </Field>
        <fieldset>
          <legend>Barbieri che lo eseguono</legend>
          {barbers.map((barber) => (
            <label key={barber.id} className="check">
              <input
                type="checkbox"
                checked={form.staffIds.includes(barber.id)}
                onChange={() => state.toggleBarber(barber.id)}
              />
              {barber.name}
              {barber.active ? '' : ' (non attivo)'}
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
            Salva servizio
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
