/*
 * Draws two dialogs, one for a prize and one for a pack, over drafts kept in LoyaltyPageState.
 * Each edit sends a one-field patch to changePrize() or changePack(), and the draft supplies the
 * value each input shows. Submitting calls savePrize() or savePack() without arguments, so the
 * draft has to hold everything by then. The dialog's own close and "Annulla" both go through
 * closeForms(). A null id in the draft marks a new record and selects the title. The category
 * labels are shared with the loyalty page's table.
 */
import type { PrizeCategory } from '@protocol/console/loyalty_records';
import { Button, Dialog, Field } from '../../kit/kit';
import type { LoyaltyPageState } from './loyalty_page_state';

/** The prize categories of the app's catalogue, in words. */
export const CATEGORIES: Record<PrizeCategory, string> = {
  BEARD: 'Barba',
  HAIR_AND_BODY: 'Capelli e corpo',
  SHAVING_SKIN_CARE: 'Rasatura e cura della pelle',
  STYLING: 'Styling',
};

/** The forms of a prize and of a pack on sale, new or edited. */
export function PrizeDialog({ state }: { state: LoyaltyPageState }) {
  // The assertion holds because the loyalty page renders this dialog only while prizeForm is set.
  // Rendered without a draft, it would throw on reading form.id.
  const form = state.prizeForm!;
  // Points and stock are edited as text: inputMode only suggests a keyboard, and the raw string
  // goes into the draft, so an empty or half-typed number is kept as it stands. The category
  // options are the keys of CATEGORIES in the order written there, which is why the select's value
  // can be cast to PrizeCategory.
  return (
    <Dialog title={form.id === null ? 'Nuovo premio' : 'Modifica premio'} onClose={() => state.closeForms()}>
      <form
        className="panel-form"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page, which would
          // drop the draft.
          event.preventDefault();
          // Nothing here closes the dialog after saving: it goes away when the state clears
          // prizeForm.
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

/**
 * Works as the prize dialog does, on packForm and with its own save. Both prices are edited as
 * euro text, while a pack's record carries them in cents. The hidden flag reaches further than the
 * app: the counter's panel also leaves hidden packs out of its select.
 */
export function PackDialog({ state }: { state: LoyaltyPageState }) {
  // Set whenever this renders, since the page mounts the dialog on the same field.
  const form = state.packForm!;
  // Price and discounted price are separate strings in the draft, so clearing the discount leaves
  // the list price untouched; an empty discount stands for the list price, as the field's hint
  // says. Length is limited only for name and description, and the other fields accept any text.
  return (
    <Dialog
      title={form.id === null ? 'Nuovo abbonamento' : 'Modifica abbonamento'}
      onClose={() => state.closeForms()}
    >
      <form
        className="panel-form"
        onSubmit={(event) => {
          // Must come first: the save is asynchronous, and a page reload would cut it off.
          event.preventDefault();
          // As with a prize, the dialog stays open until the state drops the draft.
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
