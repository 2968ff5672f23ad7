import { BottomSheet } from '../common/bottom_sheet';
import { Icon } from '../common/icons';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { AccountSwitch, SocialSignInRow } from '../common/social_sign_in_row';
import { TextField, type TextFieldProps } from '../common/text_field';
import { useScreenState } from '../common/use_screen_state';
import { PasswordField } from './password_field';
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
          const fieldProps = {
            label,
            value: state.controllerOf(field).text,
            onChange: (text: string) => state._onFieldChanged(field, text),
            error: state.formKey.errorOf(field),
          };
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
      <button type="button" className="sign-up-picture-upload" onClick={onUpload}>
        <Icon name="camera" size={16} />
        <span>{' Carica'}</span>
      </button>
    </div>
  );
}

function SelfieSheet({ state }: { state: SignUpPageState }) {
  return (
    <BottomSheet
      open={state.isPhotoSheetOpen}
      onDismiss={() => state._closePhotoSheet()}
      heightFraction={0.75}
      label="CARICA UN TUO SELFIE"
    >
      <div className="selfie-sheet">
        <h2 className="selfie-sheet-title">CARICA UN TUO SELFIE</h2>
        <p className="selfie-sheet-text">Allinea il tuo volto allo spazio tratteggiato.</p>
        <img
          className="selfie-sheet-picture"
          {...pictureSources(
            state.selfieTaken ? 'assets/images/avatar_final.webp' : 'assets/images/avatar_crop.webp',
          )}
          alt={state.selfieTaken ? 'Il tuo selfie' : 'Spazio per il volto'}
        />
        <div className="selfie-sheet-actions">
          {state.selfieTaken ? (
            <>
              <button type="button" className="selfie-sheet-link" onClick={() => state._retakeSelfie()}>
                Scatta Nuovo foto
              </button>
              <PrimaryButton className="selfie-sheet-button" onTap={() => state._confirmSelfie()}>
                AVANTI
              </PrimaryButton>
            </>
          ) : (
            <>
              {/* The sheet takes no real photo yet; the link only takes the tap. */}
              <button type="button" className="selfie-sheet-link" onClick={() => {}}>
                Nuova foto
              </button>
              <PrimaryButton className="selfie-sheet-button" onTap={() => state._takeSelfie()}>
                SCATTA
              </PrimaryButton>
            </>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}
