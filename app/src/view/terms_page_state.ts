import type { LicenceNotice } from '../platform/licence_notices';
import { LOAD_FAILURE_TOAST } from './common/messages';
import { ScreenState } from './framework/screen_state';

/** The terms of use, fixed text, and the licence notices of the libraries the app ships. */
export class TermsPageState extends ScreenState {
  /** The sheet of the licence notices is open. */
  licencesOpen = false;
  /** The notices, once read; kept while the screen lives. */
  licenceNotices: LicenceNotice[] | null = null;
  private _reading: Promise<void> | null = null;

  _goBack(): void {
    this.services.navigator.pop();
  }

  /**
   * "Licenze di terze parti": the sheet opens at once, with a spinner until the notices are read.
   * When they cannot be, it closes again with the usual toast; the next tap tries again.
   */
  _openLicences(): Promise<void> {
    this.setState(() => (this.licencesOpen = true));
    if (this.licenceNotices !== null) return Promise.resolve();
    return (this._reading ??= this._readLicences().finally(() => (this._reading = null)));
  }

  _closeLicences(): void {
    this.setState(() => (this.licencesOpen = false));
  }

  private async _readLicences(): Promise<void> {
    try {
      const notices = await this.services.platform.licenceNotices();
      this.setState(() => (this.licenceNotices = notices));
    } catch (error) {
      this.services.log(`Licence notices failed: ${String(error)}`);
      if (!this.mounted) return;
      this.setState(() => (this.licencesOpen = false));
      this.services.feedback.showToast(LOAD_FAILURE_TOAST);
    }
  }
}
