import { LoadingScreenState } from '../framework/loading_screen_state';
import { LOAD_FAILURE_TOAST } from '../common/messages';

export const CODE_LENGTH = 4;
export const INVALID_CODE_TOAST = 'Codice non valido, riprova!';
/** Told when the backend sent a new code without a message of its own. */
const CODE_RESENT_TOAST = 'Ti abbiamo inviato un nuovo codice.';

const FOUR_DIGITS = /^\d{4}$/;

/**
 * The four-digit code mailed at sign-up (or to a new address of the profile), checked by the
 * backend; a match leads to the landing shell. The code can be sent again, and "Cambia indirizzo
 * email" goes back to the form the address was typed in.
 */
export class EmailVerificationPageState extends LoadingScreenState<string | undefined> {
  emailAddress = '';
  /** True from the moment four digits are in; later edits leave it on. */
  isCodeComplete = false;
  /** What the four boxes hold. */
  code = '';
  isSuccessDialogOpen = false;
  /** Raised by each refused code, so that the field takes the focus back for the next try. */
  codeFocusRequest = 0;

  override didAttach(argument: string | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: unknown): void {
    this.setState(() => (this.emailAddress = typeof argument === 'string' ? argument : ''));
  }

  _onCodeChanged(code: string): void {
    this.setState(() => {
      this.code = code;
      if (FOUR_DIGITS.test(code)) this.isCodeComplete = true;
    });
  }

  async _verifyCodeAction(): Promise<void> {
    if (!this.isCodeComplete || this.isLoading) return;
    const { cache } = this.services;
    // A box emptied after completion leaves the button on; such a code is refused here, sparing
    // one of the backend's few attempts.
    if (!FOUR_DIGITS.test(this.code)) {
      this._refuseCode();
      return;
    }
    const loaded = await this.loadDocument(
      (api) => api.verifyEmail(cache.customerId, this.emailAddress, this.code),
      // A refused code has its own message; only a failed call takes the general one.
      { failureToast: null, errorToast: LOAD_FAILURE_TOAST },
    );
    if (loaded.ok) this._showSuccessDialog();
    else if (loaded.reason === 'refused') this._refuseCode();
  }

  /** "Invia di nuovo!": a new code in place of the old one; the backend's message says it went, or how long to wait. */
  async _resendCode(): Promise<void> {
    if (this.isLoading) return;
    const { cache, feedback } = this.services;
    const loaded = await this.loadWithMessage((api) => api.resendCode(cache.customerId));
    if (!loaded.ok) return;
    feedback.showToast(loaded.message || CODE_RESENT_TOAST);
    this.setState(() => (this.code = ''));
  }

  /** "Cambia indirizzo email": back to the filled form (sign-up, or profile editing) to correct it. */
  _changeEmailAddress(): void {
    this.services.navigator.pop();
  }

  _refuseCode(): void {
    this.services.feedback.showToast(INVALID_CODE_TOAST);
    this.setState(() => {
      this.code = '';
      this.codeFocusRequest++;
    });
  }

  _showSuccessDialog(): void {
    this.setState(() => (this.isSuccessDialogOpen = true));
  }

  /** "VAI ALLA HOME": closes the dialog and leaves only the landing shell on the stack. */
  _goHome(): void {
    this.setState(() => (this.isSuccessDialogOpen = false));
    void this.services.navigator.pushAndRemoveAll('/landing');
  }
}
