/*
 * Lays out the loyalty page over one LoyaltyPageState: a customer search with the counter panel,
 * the points rate, and the tables of prizes and packs with their dialogs. Events call the state,
 * and the page redraws from it. The counter panel runs on a state of its own and reports back
 * through onChanged, which reloads the prizes because a redemption changes the stock shown in the
 * table. A chosen picture is encoded here before the state uploads it.
 */
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Field } from '../../kit/kit';
import { euros } from '../../util/local_time';
import { CustomerLoyaltyPanel } from './customer_loyalty_panel';
import { CATEGORIES, PackDialog, PrizeDialog } from './loyalty_forms';
import { LoyaltyPageState } from './loyalty_page_state';

/** The bytes of a chosen file as base64, as the picture's upload carries them. */
async function base64Of(file: File): Promise<string> {
  // The whole file is read into memory before anything is encoded.
  const bytes = new Uint8Array(await file.arrayBuffer());
  // Holds one character per byte, with codes 0 to 255, the only range btoa accepts.
  let binary = '';
  // Goes in steps of 32768 bytes, because spreading a large file into a single call can exceed the
  // engine's limit on arguments. A file of 70000 bytes takes three rounds, starting at 0, 32768
  // and 65536.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    // subarray cuts the end to the array's length, so the last round of that file adds the
    // remaining 4464 bytes. An empty file never gets here and gives an empty string.
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  // Encoded once over the joined string: 32768 is not a multiple of 3, so encoding each piece
  // alone would put padding in the middle. The result is bare base64, without a "data:" prefix.
  return btoa(binary);
}

export function LoyaltyPage({ services }: { services: ConsoleServices }) {
  const state = useViewState(() => new LoyaltyPageState(services));
  // Until the state reports loaded, only the title and a busy notice are drawn, so empty tables
  // are not mistaken for an empty catalogue.
  if (!state.loaded) {
    return (
      <main className="page" aria-labelledby="loyalty-title">
        <h1 id="loyalty-title">Fedeltà</h1>
        <Busy label="Caricamento di premi e abbonamenti" />
      </main>
    );
  }
  // The counter panel is keyed by the customer's id, so choosing another customer rebuilds it
  // instead of keeping the previous one's forms. The dialogs at the end exist only while their
  // draft is set, which they rely on when they assert it is non-null. A pack's list price appears
  // only when it differs from the selling price: 5000 and 4500 cents show both, equal values show
  // one.
  return (
    <main className="page loyalty-page" aria-labelledby="loyalty-title">
      <h1 id="loyalty-title">Fedeltà</h1>

      <section aria-labelledby="customer-title">
        <h2 id="customer-title">Cliente al banco</h2>
        <Field label="Cerca un cliente" hint="Nome, telefono o email">
          {(id) => (
            <input
              id={id}
              type="search"
              value={state.search}
              onInput={(event) => state.setSearch(event.currentTarget.value)}
            />
          )}
        </Field>
        {state.matches.length > 0 ? (
          <ul className="matches" aria-label="Clienti trovati">
            {state.matches.map((match) => (
              <li key={match.id}>
                <Button onClick={() => state.chooseCustomer(match.id)}>
                  {match.name}
                  {match.phone ? ` · ${match.phone}` : ''}
                  {match.email ? ` · ${match.email}` : ''}
                </Button>
              </li>
            ))}
          </ul>
        ) : null}
        {state.customerId !== null ? (
          <CustomerLoyaltyPanel
            key={state.customerId}
            services={services}
            customerId={state.customerId}
            onChanged={() => void state.reloadPrizes()}
          />
        ) : null}
      </section>

      <section aria-labelledby="rate-title">
        <h2 id="rate-title">Punti per euro</h2>
        <form
          className="panel-row rate-form"
          onSubmit={(event) => {
            // Without this, pressing "Salva" or Enter would reload the page and lose the open
            // customer and the typed rate.
            event.preventDefault();
            // Sends the rate as it stands in the state, where each keystroke has already put it.
            void state.savePointsRate();
          }}
        >
          <Field
            label="Punti per ogni euro pagato"
            hint="Una visita completata li aggiunge, arrotondati per difetto"
          >
            {(id) => (
              <input
                id={id}
                inputMode="decimal"
                value={state.pointsRate}
                onInput={(event) => state.setPointsRate(event.currentTarget.value)}
              />
            )}
          </Field>
          <Button type="submit" disabled={state.isBusy}>
            Salva
          </Button>
        </form>
      </section>

      <section aria-labelledby="prizes-title">
        <div className="section-head">
          <h2 id="prizes-title">Premi</h2>
          <Button tone="primary" onClick={() => state.newPrize()}>
            Nuovo premio
          </Button>
        </div>
        <table className="audit">
          <caption className="visually-hidden">I premi del catalogo</caption>
          <thead>
            <tr>
              <th scope="col">Foto</th>
              <th scope="col">Premio</th>
              <th scope="col">Punti</th>
              <th scope="col">In magazzino</th>
              <th scope="col">Nell’app</th>
              <th scope="col">
                <span className="visually-hidden">Azioni</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {state.prizes.map((prize) => (
              <tr key={prize.id}>
                <td>
                  {prize.picture_url ? (
                    <img className="prize-picture" src={prize.picture_url} alt="" width={48} height={48} />
                  ) : (
                    '—'
                  )}
                </td>
                <td>
                  {prize.title}
                  <span className="row-note"> · {CATEGORIES[prize.category]}</span>
                </td>
                <td>{prize.points} PT</td>
                <td>{prize.stock}</td>
                <td>{prize.hidden ? 'Nascosto' : 'Visibile'}</td>
                <td>
                  <div className="row-actions">
                    <Button onClick={() => state.editPrize(prize)} aria-label={`Modifica ${prize.title}`}>
                      Modifica
                    </Button>
                    <label className="button button-secondary file-button">
                      Foto
                      <input
                        type="file"
                        accept="image/jpeg,image/png,image/webp"
                        className="visually-hidden"
                        aria-label={`Foto di ${prize.title}`}
                        onChange={(event) => {
                          // The list can be empty, for instance when a selection is cleared, and
                          // file is then undefined.
                          const file = event.currentTarget.files?.[0];
                          // Choosing a file uploads it at once, with no separate save. The prize's
                          // id comes from the row, so the picture goes to that prize even if the
                          // table is redrawn while the file is being read.
                          if (file) void base64Of(file).then((data) => state.uploadPicture(prize.id, data));
                        }}
                      />
                    </label>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>

      <section aria-labelledby="packs-title">
        <div className="section-head">
          <h2 id="packs-title">Abbonamenti in vendita</h2>
          <Button tone="primary" onClick={() => state.newPack()}>
            Nuovo abbonamento
          </Button>
        </div>
        <table className="audit">
          <caption className="visually-hidden">Gli abbonamenti in vendita</caption>
          <thead>
            <tr>
              <th scope="col">Abbonamento</th>
              <th scope="col">Prezzo</th>
              <th scope="col">Ingressi</th>
              <th scope="col">Validità</th>
              <th scope="col">Nell’app</th>
              <th scope="col">
                <span className="visually-hidden">Azioni</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {state.packs.map((pack) => (
              <tr key={pack.id}>
                <td>{pack.title}</td>
                <td>
                  {euros(pack.on_sale_cents)}
                  {pack.on_sale_cents !== pack.price_cents ? (
                    <span className="row-note"> invece di {euros(pack.price_cents)}</span>
                  ) : null}
                </td>
                <td>{pack.uses}</td>
                <td>
                  {pack.validity_months} {pack.validity_months === 1 ? 'mese' : 'mesi'}
                </td>
                <td>{pack.hidden ? 'Nascosto' : 'In vendita'}</td>
                <td>
                  <Button onClick={() => state.editPack(pack)} aria-label={`Modifica ${pack.title}`}>
                    Modifica
                  </Button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>

      {state.prizeForm ? <PrizeDialog state={state} /> : null}
      {state.packForm ? <PackDialog state={state} /> : null}
    </main>
  );
}
