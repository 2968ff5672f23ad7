import { LOAD_FAILURE_TOAST } from '../common/messages';
import { PasswordFormState, rememberLogin, TextController, validationSnackBar } from './account_form';

/** The recovery's three steps: the address, the mailed code, the new password twice. */
export type RecoveryStep = 'email' | 'code' | 'password';

export const RESET_CODE_LENGTH = 6;
const SIX_DIGITS = /^\d{6}$/;
/** The refusal code of a limit reached: the code itself is not in question then. */
const TOO_MANY = 429;

export const EMAIL_MISSING = 'Inserisci il tuo indirizzo email';
export const PASSWORD_MISSING = 'Inserisci la nuova password';
export const PASSWORDS_DIFFER = 'Le due password non coincidono';

/**
 * "/password/recovery", from the login's "Hai dimenticato la password?" with the address typed
 * there: the address, then the six-digit code mailed to it, then the new password twice. The
 * backend takes code and password together; a success is a login, on a fresh stack.
 */
export class PasswordRecoveryPageState extends PasswordFormState<string | undefined> {
  step: RecoveryStep = 'email';
  readonly emailController = new TextController();
  /** The address the code was asked for, which the reset names whatever the field holds since. */
  emailAddress = '';
  /** What the code boxes hold. */
  code = '';
  readonly passwordController = new TextController();
  readonly repeatController = new TextController();

  override didAttach(argument: string | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: unknown): void {
    this.setState(() => (this.emailController.text = typeof argument === 'string' ? argument : ''));
  }

  get isCodeComplete(): boolean {
    return SIX_DIGITS.test(this.code);
  }

  _onTextChanged(controller: TextController, text: string): void {
    this.setState(() => (controller.text = text));
  }

  _onCodeChanged(code: string): void {
    this.setState(() => (this.code = code));
  }

  /**
   * "INVIA IL CODICE": the backend mails a code when the address has an account, and says the
   * same either way; the code step says it too, so its answer is not told again.
   */
  async _requestCodeAction(): Promise<void> {
    const email = this.emailController.text;
    if (email.trim().length === 0) {
      this.services.feedback.showSnackBar(validationSnackBar(EMAIL_MISSING));
      return;
    }
    if (!(await this._requestCode(email)).ok) return;
    this.setState(() => {
      this.emailAddress = email;
      this.code = '';
      this.step = 'code';
    });
  }

  /** "Invia di nuovo!": another code to the same address, in place of the first, with the backend's answer. */
  async _resendCode(): Promise<void> {
    if (this.isLoading) return;
    const loaded = await this._requestCode(this.emailAddress);
    if (!loaded.ok) return;
    if (loaded.message) this.services.feedback.showToast(loaded.message);
    this.setState(() => (this.code = ''));
  }

  private _requestCode(email: string) {
    return this.loadWithMessage((api) => api.requestPasswordReset(email));
  }

  /** "AVANTI": on to the new password; the code is checked with it. */
  _confirmCodeAction(): void {
    if (this.isCodeComplete) this.setState(() => (this.step = 'password'));
  }

  /** "Cambia indirizzo email": the address again, the code typed so far dropped. */
  _changeEmailAddress(): void {
    this.setState(() => {
      this.code = '';
      this.step = 'email';
    });
  }

  /**
   * "SALVA E ACCEDI": the new password with the code. A success logs the customer in (the answer
   * carries the session) on a fresh stack; a refused code leads back to the boxes, emptied, with
   * the backend's message (how many tries are left, or that it is void).
   */
  async _resetPasswordAction(): Promise<void> {
    const { feedback, navigator } = this.services;
    const password = this.passwordController.text;
    if (password.length === 0) {
      feedback.showSnackBar(validationSnackBar(PASSWORD_MISSING));
      return;
    }
    if (password !== this.repeatController.text) {
      feedback.showSnackBar(validationSnackBar(PASSWORDS_DIFFER));
      return;
    }
    const loaded = await this.loadWithMessage((api) =>
      api.resetPassword(this.emailAddress, this.code, password),
    );
    if (!loaded.ok) {
      if (loaded.reason === 'refused' && loaded.code !== TOO_MANY) this._askForTheCodeAgain();
      return;
    }
    if (loaded.document === null) {
      feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    rememberLogin(this.services, loaded.document.customer_id);
    if (loaded.message) feedback.showToast(loaded.message);
    void navigator.pushAndRemoveAll('/landing');
  }

  private _askForTheCodeAgain(): void {
    this.setState(() => {
      this.code = '';
      this.step = 'code';
    });
  }

  /** "Indietro" and the system back: one step back, and from the first step back to the login. */
  _goBack(): void {
    if (this.step === 'password') this.setState(() => (this.step = 'code'));
    else if (this.step === 'code') this._changeEmailAddress();
    else this.services.navigator.pop();
  }
}
