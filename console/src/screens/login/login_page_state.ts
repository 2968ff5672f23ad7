/*
 * Holds the typed credentials and the progress of a login. submit() checks them, calls the api and
 * hands the staff record to the loggedIn callback. isBusy spans the whole request, and error
 * carries the message the form shows.
 */
import type { StaffMe } from '@protocol/console/staff_session';
import type { ConsoleApi } from '../../framework/console_api';
import { ConsoleApiError, NO_CONNECTION } from '../../framework/console_client';
import { ViewState } from '@shared-ui/view_state';

/** The console's login: an e-mail and a password; a refusal shows the backend's words under the form. */
export class LoginPageState extends ViewState {
  email = '';
  password = '';
  error: string | null = null;
  isBusy = false;

  constructor(
    private readonly api: ConsoleApi,
    private readonly loggedIn: (me: StaffMe) => void,
  ) {
    super();
  }

  setEmail(email: string): void {
    this.setState(() => (this.email = email));
  }

  setPassword(password: string): void {
    this.setState(() => (this.password = password));
  }

  async submit(): Promise<void> {
    // A second call during a running request does nothing, so one login is in flight at a time.
    if (this.isBusy) return;
    // The password is not trimmed, because spaces can be part of it.
    if (this.email.trim() === '' || this.password === '') {
      this.setState(() => (this.error = 'Scrivi email e password.'));
      return;
    }
    this.setState(() => {
      this.isBusy = true;
      this.error = null;
    });
    try {
      const me = await this.api.login({ email: this.email.trim(), password: this.password });
      // Cleared on success only: after a refusal the password stays for another try.
      this.setState(() => (this.password = ''));
      this.loggedIn(me);
    } catch (error) {
      this.setState(() => (this.error = error instanceof ConsoleApiError ? error.message : NO_CONNECTION));
    } finally {
      this.setState(() => (this.isBusy = false));
    }
  }
}
