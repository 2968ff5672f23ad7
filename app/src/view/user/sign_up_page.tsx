/*
 * Draws the sign-up form, its consent box, the social sign-ins and the selfie sheet from one
 * SignUpPageState. Texts, errors, mask and sheet flags are read from that state, and each input or
 * tap calls one of its methods, so the components here hold no values themselves. The form's own
 * submit is suppressed; only the "Registrati" button starts signUpAction.
 */
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { AccountSwitch, SocialSignInRow } from '../common/social_sign_in_row';
import { TextField, type TextFieldProps } from '../common/text_field';
import { useScreenState } from '../framework/use_screen_state';
import { PictureEditButton } from './account_views';
import { PasswordField } from './password_field';
import { SelfieSheetView } from './selfie_sheet_view';
import { SIGN_UP_FIELDS, SignUpPageState, type SignUpField } from './sign_up_page_state';
import './sign_up_page.css';
import { pictureSources } from '../../util/app_picture';

/** The keyboard and autofill of each field but the password. */
const FIELD_INPUT: Readonly<Record<Exclude<SignUpField, 'password'>, Partial<TextFieldProps>>> = {
  name: { autoComplete: 'given-name', autoCapitalize: 'words' },
  surname: { autoComplete: 'family-name', autoCapitalize: 'words' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  // Not type="email": the browser would trim the text, and the form sends it as typed.
  email: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' },
};

export function SignUpPage() {
  const state = useScreenState((services) => new SignUpPageState(services));
  // The form is taken off the screen while loading. The typed texts outlast this because they live
  // in the state's controllers, not in the inputs, so a failed sign-up shows them again.
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <main className="sign-up-page">
      <img
        className="sign-up-logo"
        {...pictureSources('assets/images/logo_text.webp')}
        alt="Velmo Barbiere"
      />
      <h1 className="sign-up-title">CREA IL TUO ACCOUNT!</h1>
      <ProfilePicture photoTaken={state.photoTaken} onUpload={() => state.showDialogForPhotoCapture()} />
      <form className="sign-up-form" noValidate onSubmit={(event) => event.preventDefault()}>
        {SIGN_UP_FIELDS.map(({ field, label }) => {
          // What both kinds of field share. The key stays out of this object and is written on
          // each element, since React treats it apart from ordinary props.
          const fieldProps = {
            label,
            value: state.controllerOf(field).text,
            // The field's name travels with the text, so one state method serves all the fields
            // and can validate just the one changed.
            onChange: (text: string) => state._onFieldChanged(field, text),
            error: state.formKey.errorOf(field),
          };
          // The password needs its own component for the mask and the eye icon. The test also
          // narrows the type: FIELD_INPUT has no password entry, so it can be indexed only in the
          // other branch.
          return field === 'password' ? (
            <PasswordField
              key={field}
              {...fieldProps}
              autoComplete="new-password"
              obscured={state.obscurePassword}
              icon={state.passwordVisibilityIcon}
              onToggleObscured={() => state._toggleObscureText()}
            />
          ) : (
            <TextField key={field} {...fieldProps} {...FIELD_INPUT[field]} />
          );
        })}
      </form>
      <label className="sign-up-privacy">
        <input
          type="checkbox"
          checked={state.privacyAccepted}
          onChange={(event) => state._onPrivacyChanged(event.currentTarget.checked)}
        />
        <span>Accetto la politica di privacy</span>
      </label>
      <PrimaryButton onTap={() => void state.signUpAction()}>{'Registrati'.toUpperCase()}</PrimaryButton>
      <SocialSignInRow
        onApple={() => void state._signInWithApple()}
        onGoogle={() => void state._signInWithGoogle()}
      />
      <AccountSwitch question="Hai già un account?" link="Accedi!" onTap={() => state._openLogin()} />
      <SelfieSheet state={state} />
    </main>
  );
}

/**
 * Both pictures are bundled images: photoTaken only switches from the "Nessuna foto" icon to a
 * larger placeholder, and no captured picture is shown.
 */
function ProfilePicture({ photoTaken, onUpload }: { photoTaken: boolean; onUpload: () => void }) {
  return (
    <div className="sign-up-picture">
      <div className="sign-up-picture-ring">
        {photoTaken ? (
          <img {...pictureSources('assets/images/nav_items/profile.webp')} alt="La tua foto" height={120} />
        ) : (
          <img {...pictureSources('assets/images/icons/ic_profile.webp')} alt="Nessuna foto" height={75} />
        )}
      </div>
      <PictureEditButton text="Carica" onTap={onUpload} />
    </div>
  );
}

function SelfieSheet({ state }: { state: SignUpPageState }) {
  // One flag picks the picture, its alt, both captions and both handlers, so they cannot disagree.
  // "SCATTA" sets it and the sheet turns to "AVANTI"; "Scatta Nuovo foto" clears it and brings
  // "SCATTA" back.
  const taken = state.selfieTaken;
  return (
    <SelfieSheetView
      open={state.isPhotoSheetOpen}
      onDismiss={() => state._closePhotoSheet()}
      picture={taken ? 'assets/images/avatar_final.webp' : 'assets/images/avatar_crop.webp'}
      pictureAlt={taken ? 'Il tuo selfie' : 'Spazio per il volto'}
      // The sheet takes no real photo; before the demo one its link only takes the tap.
      link={taken ? 'Scatta Nuovo foto' : 'Nuova foto'}
      onLink={taken ? () => state._retakeSelfie() : () => {}}
      button={taken ? 'AVANTI' : 'SCATTA'}
      onButton={taken ? () => state._confirmSelfie() : () => state._takeSelfie()}
    />
  );
}
