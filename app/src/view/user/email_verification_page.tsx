/*
 * Asks for the code sent to the customer's e-mail address and shows a success dialog once it is
 * accepted. OTPInput reports typing to the state, whose code comes back as the input's value, so
 * clearing it there empties the boxes. The button follows isCodeComplete and starts
 * _verifyCodeAction; the state then opens the dialog, and _goHome leaves the page.
 */
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { ModalDialog } from '../common/modal_dialog';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../common/use_screen_state';
import { CODE_LENGTH, EmailVerificationPageState } from './email_verification_page_state';
import './email_verification_page.css';
import { pictureSources } from '../../util/app_picture';

export function EmailVerificationPage() {
  // The route argument is the e-mail address, hence the string type; it may be absent.
  const state = useScreenState<string | undefined, EmailVerificationPageState>(
    (services) => new EmailVerificationPageState(services),
  );
  // The input is unmounted during a request. It returns with whatever state.code then holds: empty
  // after a refusal, the typed digits after a transport error.
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <main className="email-verification-page">
      <img
        className="email-verification-image"
        {...pictureSources('assets/images/icons/ic_email_verification.webp')}
        alt=""
        height={150}
      />
      <h1 className="email-verification-title">VERIFICA LA TUA EMAIL</h1>
      <p className="email-verification-text">
        Ci siamo quasi! Inserisci per favore il codice di 4 cifre inviato
        <br />
        all’indirizzo mail {state.emailAddress}
      </p>
      <OTPInput
        aria-label="Codice di verifica"
        maxLength={CODE_LENGTH}
        value={state.code}
        onChange={(code) => state._onCodeChanged(code)}
        inputMode="numeric"
        pattern={REGEXP_ONLY_DIGITS}
        autoComplete="one-time-code"
        autoFocus
        containerClassName="email-verification-code"
        render={({ slots }) => slots.map((slot, index) => <CodeBox key={index} {...slot} />)}
      />
      <p className="email-verification-resend">
        Non hai ricevuto un codice? <span className="email-verification-resend-link">Invia di nuovo!</span>
      </p>
      <PrimaryButton disabled={!state.isCodeComplete} onTap={() => void state._verifyCodeAction()}>
        VERIFICA
      </PrimaryButton>
      <p className="email-verification-change">Cambia indirizzo email</p>
      <ModalDialog open={state.isSuccessDialogOpen} label="ACCOUNT VERIFICATO!">
        <img {...pictureSources('assets/images/icons/ic_success.webp')} alt="" height={100} />
        <h2 className="verification-dialog-title">ACCOUNT VERIFICATO!</h2>
        <p className="verification-dialog-text">
          Fantastico! Il tuo account è stato verificato con successo.
        </p>
        <PrimaryButton onTap={() => state._goHome()}>VAI ALLA HOME</PrimaryButton>
      </ModalDialog>
    </main>
  );
}

/**
 * Draws one position of the code. The boxes are hidden from assistive technology because the real
 * input inside OTPInput, labelled "Codice di verifica", already carries the digits. That input's
 * own caret is not what the customer sees, so a caret is drawn here when the slot asks for one.
 */
function CodeBox({ char, isActive, hasFakeCaret }: SlotProps) {
  return (
    <div className={isActive ? 'code-box code-box-active' : 'code-box'} aria-hidden="true">
      {char}
      {hasFakeCaret && <span className="code-box-caret" />}
    </div>
  );
}
