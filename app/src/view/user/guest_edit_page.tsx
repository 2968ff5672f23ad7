import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { ActionRow, CaptionedFields, FormHeaderView } from './account_views';
import { GuestDeletionDialogs } from './guest_person_view';
import { GuestEditPageState } from './guest_edit_page_state';
import { GUEST_FIELDS } from './guest_form';
import { GUEST_AVATAR } from '../common/guest_texts';

/** "/guest/edit": a guest's data, photo and deletion. */
export function GuestEditPage() {
  const state = useScreenState((services) => new GuestEditPageState(services));
  // The spinner replaces the whole form, dialogs included. Typed texts survive this, because they
  // live in the state's form and not in this tree.
  if (state.isLoading) return <ProgressIndicator />;
  // Unset until a photo has been cropped; from then on both the picture and its alternative text
  // switch away from the avatar.
  const photo = state.croppedImageFile;
  return (
    <main className="account-form-page">
      {/* The guest's current picture is not shown here: only a photo taken now. */}
      <FormHeaderView
        title="Modifica ospite"
        picture={photo ? photo.objectUrl : GUEST_AVATAR}
        pictureAlt={photo ? 'La nuova foto dell’ospite' : 'Foto dell’ospite'}
        onClose={() => state._close()}
        onEditPicture={() => void state._onPhotoButton()}
      />
      <div className="account-form-body">
        <CaptionedFields
          fields={GUEST_FIELDS}
          controllerOf={(field) => state.form.controllerOf(field)}
          onChange={(field, text) => state._onFieldChanged(field, text)}
        />
        <PrimaryButton onTap={() => void state._updateGuestProfile()}>SALVA LE MODIFICHE</PrimaryButton>
        <ActionRow text="Cancella ospite">
          <button type="button" onClick={() => state._showCancelConfirmDialog()}>
            Cancella
          </button>
        </ActionRow>
      </div>
      <GuestDeletionDialogs
        deletion={state.deletion}
        onConfirm={(guestId) => void state._deleteGuest(guestId)}
        onDone={() => state._onGuestDeletedDone()}
      />
    </main>
  );
}
