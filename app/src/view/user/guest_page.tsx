import type { GuestInfo } from '@protocol/guest_list_response';
import { BeigeHeaderView } from '../common/beige_header_view';
import { Icon } from '../common/icons';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { GuestDeletionDialogs, GuestPersonView } from './guest_person_view';
import { GuestPageState } from './guest_page_state';
import { guestName } from '../common/guest_texts';
import './guest_page.css';

/** "/guests": the customer's guests. */
export function GuestPage() {
  // As a React hook this has to run on every render, so it stays above the early return for
  // loading.
  const state = useScreenState((services) => new GuestPageState(services));
  // The dialogs leave the tree with the rest while loading. The done dialog can still appear after
  // the deletion request, because its flag is kept in state.deletion.
  if (state.isLoading) return <ProgressIndicator />;
  // The list keys join id and position, so two records with the same id stay distinct, such as
  // "1-0" and "1-1".
  return (
    <main className="guest-page">
      <BeigeHeaderView
        title="GESTIONE OSPITI"
        text="Noi di Velmo teniamo alla tua felicità e a quella dei tuoi familiari e amici. Registra un nuovo ospite e prenota comodamente dalla app anche per lui."
        height={280}
        onBack={() => state._goBack()}
        trailing={<Icon name="info" />}
      >
        <p className="guest-page-counter">
          {'Hai registrato: '}
          <span>{state.counterText}</span>
        </p>
      </BeigeHeaderView>
      <ul className="guest-page-list" aria-label="Ospiti">
        {state.guests.map((guest, index) => (
          <li key={`${guest.guest_id}-${index}`}>
            <GuestCard
              guest={guest}
              onDelete={() => state._showCancelConfirmDialog(guest)}
              onEdit={() => void state._openGuestEdit(guest)}
            />
          </li>
        ))}
      </ul>
      <PrimaryButton className="guest-page-register" onTap={() => void state._openGuestRegistration()}>
        REGISTRA UN NUOVO OSPITE
      </PrimaryButton>
      <GuestDeletionDialogs
        deletion={state.deletion}
        onConfirm={(guestId) => void state._deleteGuest(guestId)}
        onDone={() => void state._onGuestDeletedDone()}
      />
    </main>
  );
}

/**
 * One guest of the list. It changes nothing itself: onDelete only opens the confirmation, and
 * onEdit pushes the editing screen.
 */
function GuestCard({
  guest,
  onDelete,
  onEdit,
}: {
  guest: GuestInfo;
  onDelete: () => void;
  onEdit: () => void;
}) {
  // Capitalised in the text itself, so heading and label carry the same letters; only the label is
  // trimmed.
  const name = guestName(guest).toUpperCase();
  return (
    <article className="guest-card" aria-label={name.trim()}>
      <h2 className="guest-card-name">{name}</h2>
      <GuestPersonView guest={guest} />
      <div className="guest-card-actions">
        <button type="button" className="guest-card-delete" onClick={onDelete}>
          Cancella ospite
        </button>
        <button type="button" className="guest-card-edit" onClick={onEdit}>
          MODIFICA OSPITE
        </button>
      </div>
    </article>
  );
}
