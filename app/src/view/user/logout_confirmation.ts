import { logOut } from '../framework/customer_session';
import type { ScreenServices } from '../framework/screen_services';

/**
 * The logout question as the profile tab and profile editing both ask it: the dialog, and "Esci",
 * which ends the session and leaves the login screen alone on the stack, whatever the backend answers.
 */
export class LogoutConfirmation {
  /** The dialog is on screen. */
  isOpen = false;

  /** `redraw` changes the screen's fields in one redraw. */
  constructor(
    private readonly redraw: (change: () => void) => void,
    private readonly services: ScreenServices,
  ) {}

  ask(): void {
    this.redraw(() => (this.isOpen = true));
  }

  dismiss(): void {
    this.redraw(() => (this.isOpen = false));
  }

  confirm(): void {
    this.dismiss();
    logOut(this.services);
  }
}
