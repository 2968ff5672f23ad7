import type { PrizeCategory } from '@protocol/console/loyalty_records';
import type { ConsoleServices } from '../../framework/screen_state';
import { useViewState } from '@shared-ui/use_view_state';
import { Busy, Button, Dialog, Field } from '../../kit/kit';
import { euros } from '../../util/local_time';
import { CustomerLoyaltyPanel } from './customer_loyalty_panel';
import { LoyaltyPageState } from './loyalty_page_state';

const CATEGORIES: Record<PrizeCategory, string> = {
  BEARD: 'Barba',
  HAIR_AND_BODY: 'Capelli e corpo',
  SHAVING_SKIN_CARE: 'Rasatura e cura della pelle',
  STYLING: 'Styling',
};

/** The bytes of a chosen file as base64, as the picture's upload carries them. */
async function base64Of(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export function LoyaltyPage({ services }: { services: ConsoleServices }) {
  const state = useViewState(() => new LoyaltyPageState(services));
  if (!state.loaded) {
    return (
      <main className="page" aria-labelledby="loyalty-title">
        <h1 id="loyalty-title">Fedeltà</h1>
        <Busy label="Caricamento di premi e abbonamenti" />
      </main>
    );
  }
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
            event.preventDefault();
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
                          const file = event.currentTarget.files?.[0];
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

function PrizeDialog({ state }: { state: LoyaltyPageState }) {
  const form = state.prizeForm!;
  return (
    <Dialog title={form.id === null ? 'Nuovo premio' : 'Modifica premio'} onClose={() => state.closeForms()}>
      <form
        className="panel-form"
        onSubmit={(event) => {
          event.preventDefault();
          void state.savePrize();
        }}
      >
        <Field label="Nome">
          {(id) => (
            <input
              id={id}
              maxLength={120}
              value={form.title}
              onInput={(event) => state.changePrize({ title: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="Categoria">
          {(id) => (
            <select
              id={id}
              value={form.category}
              onChange={(event) =>
                state.changePrize({ category: event.currentTarget.value as PrizeCategory })
              }
            >
              {(Object.keys(CATEGORIES) as PrizeCategory[]).map((category) => (
                <option key={category} value={category}>
                  {CATEGORIES[category]}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="Marca">
          {(id) => (
            <input
              id={id}
              maxLength={200}
              value={form.brand}
              onInput={(event) => state.changePrize({ brand: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="Descrizione">
          {(id) => (
            <textarea
              id={id}
              rows={3}
              maxLength={2000}
              value={form.description}
              onInput={(event) => state.changePrize({ description: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="Punti necessari">
          {(id) => (
            <input
              id={id}
              inputMode="numeric"
              value={form.points}
              onInput={(event) => state.changePrize({ points: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="In magazzino">
          {(id) => (
            <input
              id={id}
              inputMode="numeric"
              value={form.stock}
              onInput={(event) => state.changePrize({ stock: event.currentTarget.value })}
            />
          )}
        </Field>
        <label className="check">
          <input
            type="checkbox"
            checked={form.hidden}
            onChange={(event) => state.changePrize({ hidden: event.currentTarget.checked })}
          />
          Nascosto nell’app
        </label>
        <div className="panel-row">
          <Button onClick={() => state.closeForms()}>Annulla</Button>
          <Button tone="primary" type="submit" disabled={state.isBusy}>
            Salva premio
          </Button>
        </div>
      </form>
    </Dialog>
  );
}

function PackDialog({ state }: { state: LoyaltyPageState }) {
  const form = state.packForm!;
  return (
    <Dialog
      title={form.id === null ? 'Nuovo abbonamento' : 'Modifica abbonamento'}
      onClose={() => state.closeForms()}
    >
      <form
        className="panel-form"
        onSubmit={(event) => {
          event.preventDefault();
          void state.savePack();
        }}
      >
        <Field label="Nome">
          {(id) => (
            <input
              id={id}
              maxLength={120}
              value={form.title}
              onInput={(event) => state.changePack({ title: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="Descrizione">
          {(id) => (
            <textarea
              id={id}
              rows={3}
              maxLength={2000}
              value={form.description}
              onInput={(event) => state.changePack({ description: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="Prezzo di listino (€)">
          {(id) => (
            <input
              id={id}
              inputMode="decimal"
              value={form.price}
              onInput={(event) => state.changePack({ price: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="Prezzo scontato (€)" hint="Vuoto: il prezzo di listino">
          {(id) => (
            <input
              id={id}
              inputMode="decimal"
              value={form.onSale}
              onInput={(event) => state.changePack({ onSale: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="Ingressi">
          {(id) => (
            <input
              id={id}
              inputMode="numeric"
              value={form.uses}
              onInput={(event) => state.changePack({ uses: event.currentTarget.value })}
            />
          )}
        </Field>
        <Field label="Validità (mesi)">
          {(id) => (
            <input
              id={id}
              inputMode="numeric"
              value={form.months}
              onInput={(event) => state.changePack({ months: event.currentTarget.value })}
            />
          )}
        </Field>
        <label className="check">
          <input
            type="checkbox"
            checked={form.hidden}
            onChange={(event) => state.changePack({ hidden: event.currentTarget.checked })}
          />
          Nascosto nell’app (non più in vendita)
        </label>
        <div className="panel-row">
          <Button onClick={() => state.closeForms()}>Annulla</Button>
          <Button tone="primary" type="submit" disabled={state.isBusy}>
            Salva abbonamento
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
