import { ScreenState } from '../framework/screen_state';

/**
 * The review form. The backend has no operation that creates a review, so sending only confirms;
 * the stars live in the rating control and are not kept here.
 */
export class CreateReviewPageState extends ScreenState {
  /** Closes the success dialog while it is shown. */
  private _closeDialog: (() => void) | null = null;

  get isSuccessDialogShown(): boolean {
    return this._closeDialog !== null;
  }

  /** Shows the success dialog; resolves once it has been closed. */
  _showSuccessDialog(): Promise<void> {
    return new Promise<void>((resolve) => this.setState(() => (this._closeDialog = resolve)));
  }

  /** "TORNA AL PROFILO": the dialog closes, then the form, back to the screen that opened it. */
  _backToProfile(): void {
    const close = this._closeDialog;
    if (!close) return;
    this.setState(() => (this._closeDialog = null));
    close();
    this.services.navigator.pop();
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
