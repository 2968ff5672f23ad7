import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { CaptionedFields, FormHeaderView, SuccessDialog } from './account_views';
import { GUEST_FIELDS } from './guest_form';
import { GuestRegistrationPageState } from './guest_registration_page_state';
import { GUEST_AVATAR } from '../common/guest_texts';

/** "/guest/registration": the form of a new guest. */
export function GuestRegistrationPage() {
  // The hook stays above the early return, since React needs the same hooks in the same order on
  // every render.
  const state = useScreenState((services) => new GuestRegistrationPageState(services));
  // Form and success dialog are both out of the tree while loading, so the dialog can show only
  // once loading has ended.
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <main className="account-form-page">
      {/* Taking a photo while registering is not offered: its button does nothing. */}
      <FormHeaderView
        title="Registra un nuovo ospite"
        picture={GUEST_AVATAR}
        pictureAlt="Foto dell’ospite"
        onClose={() => state._close()}
      />
      <div className="account-form-body">
        <CaptionedFields
          fields={GUEST_FIELDS}
          controllerOf={(field) => state.form.controllerOf(field)}
          onChange={(field, text) => state._onFieldChanged(field, text)}
        />
        <PrimaryButton onTap={() => void state.addGuestAction()}>REGISTRA NUOVO OSPITE</PrimaryButton>
      </div>
      <SuccessDialog
        open={state.isSuccessDialogOpen}
        title="OSPITE REGISTRATO!"
        button="TORNA AL PROFILO"
        onDone={() => state._onSuccessDialogDone()}
      />
    </main>
  );
}
