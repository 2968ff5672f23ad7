/*
 * Lays out the profile form, with the photo sheet and the logout, password and delete dialogs
 * beside it, all driven by one EditProfilePageState. Field texts, the photo and the flags that
 * open the sheet and the password and delete dialogs are read from that object, and handlers pass
 * each event straight back to it. Deleting the account takes two steps: the row's "Cancella" opens
 * a confirmation, and the button of the same name in that dialog calls `_deleteAccount`.
 */
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { TextField } from '../common/text_field';
import { useScreenState } from '../framework/use_screen_state';
import {
  ActionRow,
  CaptionedFields,
  ConfirmDialog,
  FormHeaderView,
  LogoutDialog,
  LogoutRow,
} from './account_views';
import { EditProfilePageState, PROFILE_FIELDS } from './edit_profile_page_state';
import { SelfieSheetView } from './selfie_sheet_view';

/** "/profile/edit": the customer's data, a new photo, logout and deleting the account. */
export function EditProfilePage() {
  // Must stay above the early return below: React needs the same hooks to run on every render.
  const state = useScreenState((services) => new EditProfilePageState(services));
  // While loading, the form, the sheet and the dialogs all leave the tree. A password being typed
  // is not lost with its field, since its text is kept in the state's `currentPasswordController`.
  if (state.isLoading) return <ProgressIndicator />;
  // One value feeds both the header and the sheet, so a new photo appears in the two together;
  // without one, each falls back to its own placeholder picture. The sheet's button does not
  // depend on it: "AVANTI" or "SCATTA" follows `isImageChosen`.
  const photo = state.croppedImageFile;
  return (
    <main className="account-form-page">
      {/* The current picture is not shown here: only a photo taken now. */}
      <FormHeaderView
        title="Modifica profilo"
        picture={photo ? photo.objectUrl : 'assets/images/nav_items/profile.webp'}
        pictureAlt={photo ? 'La tua nuova foto' : 'La tua foto'}
        onClose={() => state._close()}
        onEditPicture={() => state.showDialogForPhotoCapture()}
      />
      <div className="account-form-body">
        <CaptionedFields
          fields={PROFILE_FIELDS}
          controllerOf={(field) => state.controllerOf(field)}
          onChange={(field, text) => state._onFieldChanged(field, text)}
        />
        <PrimaryButton onTap={() => void state._updateUserProfile()}>SALVA LE MODIFICHE</PrimaryButton>
        <LogoutRow text="Esci" onTap={() => state._showLogoutConfirmation()} />
        <ActionRow text="Cancella il tuo account">
          <button type="button" onClick={() => state._showDeleteAccountConfirmation()}>
            Cancella
          </button>
        </ActionRow>
      </div>
      <SelfieSheetView
        open={state.isPhotoSheetOpen}
        onDismiss={() => state._closePhotoSheet()}
        picture={photo ? photo.objectUrl : 'assets/images/avatar_crop.webp'}
        pictureAlt={photo ? 'La tua nuova foto' : 'Spazio per il volto'}
        link="Nuova foto"
        onLink={() => void state._takeNewPhoto()}
        button={state.isImageChosen ? 'AVANTI' : 'SCATTA'}
        onButton={() => void state._onPhotoSheetButton()}
      />
      <LogoutDialog large logout={state.logout} />
      <ConfirmDialog
        large
        open={state.isPasswordDialogOpen}
        title="Conferma con la password"
        text="Per cambiare email o password scrivi la password attuale."
        cancel="Annulla"
        confirm="Conferma"
        onCancel={() => state._closePasswordDialog()}
        onConfirm={() => void state._confirmCurrentPassword()}
      >
        <TextField
          type="password"
          label="Password attuale"
          value={state.currentPasswordController.text}
          onChange={(text) => state._onCurrentPasswordChanged(text)}
          autoComplete="current-password"
          autoCapitalize="none"
        />
      </ConfirmDialog>
      <ConfirmDialog
        large
        open={state.isDeleteAccountDialogOpen}
        title="Cancella account"
        text="Sei sicuro di voler cancellare il tuo account? L'operazione non può essere annullata."
        cancel="Annulla"
        confirm="Cancella"
        onCancel={() => state._closeDeleteAccountDialog()}
        onConfirm={() => void state._deleteAccount()}
      />
    </main>
  );
}
