/*
 * Draws the e-mail verification page from its state object and passes the customer's actions back
 * to it. A typed code goes to the state, which decides when it is complete and so when the button
 * is enabled; the button and Enter lead to the same check. An accepted code opens a dialog over
 * the page, whose button goes on to the home screen.
 */
import { ModalDialog } from '../common/modal_dialog';
import { OneTimeCodeField } from '../common/one_time_code_field';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { CODE_LENGTH, EmailVerificationPageState } from './email_verification_page_state';
import './code_page.css';
import './email_verification_page.css';
import { pictureSources } from '../../util/app_picture';

export function EmailVerificationPage() {
  // This hook must stay above the early return below, so that it runs on each render, loading or
  // not.
  const state = useScreenState<string | undefined, EmailVerificationPageState>(
    (services) => new EmailVerificationPageState(services),
  );
  // The whole page gives way to the indicator, so the code field is unmounted during a request.
  // The typed code outlives this because it is kept in the state, and `codeFocusRequest` lets the
  // state ask for the focus in the new field.
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <main className="code-page">
      <img
        className="code-page-image"
        {...pictureSources('assets/images/icons/ic_email_verification.webp')}
        alt=""
        height={150}
      />
      <h1 className="code-page-title">VERIFICA LA TUA EMAIL</h1>
      <p className="code-page-text">
        Ci siamo quasi! Inserisci per favore il codice di 4 cifre inviato
        <br />
        all’indirizzo mail {state.emailAddress}
      </p>
      <OneTimeCodeField
        label="Codice di verifica"
        length={CODE_LENGTH}
        value={state.code}
        onChange={(code) => state._onCodeChanged(code)}
        onEnter={() => void state._verifyCodeAction()}
        focusRequest={state.codeFocusRequest}
      />
      <p className="code-page-resend">
        Non hai ricevuto un codice?{' '}
        <button type="button" className="code-page-resend-link" onClick={() => void state._resendCode()}>
          Invia di nuovo!
        </button>
      </p>
      <PrimaryButton disabled={!state.isCodeComplete} onTap={() => void state._verifyCodeAction()}>
        VERIFICA
      </PrimaryButton>
      <button type="button" className="code-page-change" onClick={() => state._changeEmailAddress()}>
        Cambia indirizzo email
      </button>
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
