/*
 * Draws the password recovery as one page whose body depends on the current step: address, code or
 * new password. The step components keep nothing themselves; they show what the page state holds
 * and hand input and button presses back to it. Typed text therefore survives a change of step or
 * the loading view, both of which remove the fields from the page. Moving between steps and
 * checking the input are left to the state as well.
 */
import type { ReactNode } from 'react';
import { Palette } from '../../util/palette';
import { pictureSources } from '../../util/app_picture';
import { BackButtonView } from '../common/back_button_view';
import { OneTimeCodeField } from '../common/one_time_code_field';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { TextField } from '../common/text_field';
import { useBackHandler } from '../framework/use_back_handler';
import { useScreenState } from '../framework/use_screen_state';
import { PasswordField } from './password_field';
import { PasswordRecoveryPageState, RESET_CODE_LENGTH } from './password_recovery_page_state';
import './code_page.css';
import './password_recovery_page.css';

/** "/password/recovery": the address, the mailed code, the new password; one step at a time. */
export function PasswordRecoveryPage() {
  // The route argument is the address typed at login, or undefined when the page is opened without
  // one.
  const state = useScreenState<string | undefined, PasswordRecoveryPageState>(
    (services) => new PasswordRecoveryPageState(services),
  );
  // Back goes one step back; from the first one it leaves the screen.
  useBackHandler(state.step !== 'email', () => state._goBack());
  // Has to stay below the two hooks, which must run in the same order on every render. While a
  // request runs, the indicator takes the place of the whole page, so no button can be pressed a
  // second time.
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <main className="code-page password-recovery-page">
      <div className="password-recovery-back">
        <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      </div>
      <img
        className="code-page-image"
        {...pictureSources('assets/images/icons/ic_email_verification.webp')}
        alt=""
        height={150}
      />
      {state.step === 'email' && <EmailStep state={state} />}
      {state.step === 'code' && <CodeStep state={state} />}
      {state.step === 'password' && <PasswordStep state={state} />}
    </main>
  );
}

/** A step as a real form, so that the keyboard's Go key sends it like its button. */
function StepForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  // noValidate turns off the browser's own checks and bubbles, so a submit always reaches the
  // state, which answers bad input with its snack bars.
  return (
    <form
      className="password-recovery-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // step and the typed text.
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/**
 * The button is never disabled: an empty or blank address is caught in _requestCodeAction, which
 * then sends nothing and stays on this step.
 */
function EmailStep({ state }: { state: PasswordRecoveryPageState }) {
  return (
    <StepForm onSubmit={() => void state._requestCodeAction()}>
      <h1 className="code-page-title">PASSWORD DIMENTICATA?</h1>
      <p className="code-page-text">
        Scrivi l’indirizzo email del tuo account: ti mandiamo un codice di 6 cifre per sceglierne una nuova.
      </p>
      <TextField
        label="Il tuo indirizzo email"
        value={state.emailController.text}
        onChange={(text) => state._onTextChanged(state.emailController, text)}
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
      />
      <PrimaryButton submit>INVIA IL CODICE</PrimaryButton>
    </StepForm>
  );
}

/**
 * Not a StepForm: the code field reports Enter through onEnter, which calls the same action as the
 * button. Enter also works while the button is disabled, so _confirmCodeAction has to refuse an
 * incomplete code itself. The text shows emailAddress, the address the code was requested for, and
 * not the content of the e-mail field, which can differ.
 */
function CodeStep({ state }: { state: PasswordRecoveryPageState }) {
  return (
    <>
      <h1 className="code-page-title">CONTROLLA LA TUA EMAIL</h1>
      <p className="code-page-text">
        Se {state.emailAddress} appartiene a un account, ti abbiamo mandato un codice di 6 cifre. Vale 15
        minuti.
      </p>
      <OneTimeCodeField
        label="Codice di recupero"
        length={RESET_CODE_LENGTH}
        value={state.code}
        onChange={(code) => state._onCodeChanged(code)}
        onEnter={() => state._confirmCodeAction()}
      />
      <p className="code-page-resend">
        Non hai ricevuto un codice?{' '}
        <button type="button" className="code-page-resend-link" onClick={() => void state._resendCode()}>
          Invia di nuovo!
        </button>
      </p>
      <PrimaryButton disabled={!state.isCodeComplete} onTap={() => state._confirmCodeAction()}>
        AVANTI
      </PrimaryButton>
      <button type="button" className="code-page-change" onClick={() => state._changeEmailAddress()}>
        Cambia indirizzo email
      </button>
    </>
  );
}

function PasswordStep({ state }: { state: PasswordRecoveryPageState }) {
  // Shared by both fields, so either eye shows or masks the two together and they can be compared
  // by sight.
  const eye = {
    obscured: state.obscurePassword,
    icon: state.passwordVisibilityIcon,
    onToggleObscured: () => state._toggleObscureText(),
  };
  // Empty or differing passwords are caught in _resetPasswordAction, so the form can be sent at
  // any time.
  return (
    <StepForm onSubmit={() => void state._resetPasswordAction()}>
      <h1 className="code-page-title">NUOVA PASSWORD</h1>
      <p className="code-page-text">Scegli la nuova password e scrivila due volte.</p>
      <PasswordField
        {...eye}
        label="Nuova password"
        value={state.passwordController.text}
        onChange={(text) => state._onTextChanged(state.passwordController, text)}
        autoComplete="new-password"
      />
      <PasswordField
        {...eye}
        label="Ripeti la nuova password"
        value={state.repeatController.text}
        onChange={(text) => state._onTextChanged(state.repeatController, text)}
        autoComplete="new-password"
      />
      <PrimaryButton submit>SALVA E ACCEDI</PrimaryButton>
    </StepForm>
  );
}
