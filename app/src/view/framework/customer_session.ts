import type { SessionListener } from '../../util/app_cache';
import type { ScreenServices } from './screen_services';

/** Told on the login screen when the backend has ended the customer's session. */
export const SESSION_ENDED_TOAST = 'La sessione è scaduta: accedi di nuovo.';

type SessionServices = Pick<ScreenServices, 'cache' | 'prefs' | 'navigator' | 'feedback' | 'log'>;

/** Forgets the login for this run and starts its removal from the stored login. */
function forgetLogin({ cache, prefs, log }: SessionServices): void {
  cache.sessionToken = '';
  void prefs.clearCache().catch((error: unknown) => log(`Cannot remove the login: ${String(error)}`));
}

/**
 * The app shell's side of the session: a session handed out later (the e-mail check renews it) is
 * stored with the login; a session the backend refuses ends the login, whatever screen is open,
 * and shows the login screen on a fresh stack. The ApiClient calls the refusal once per session.
 */
export function customerSessionListener(services: SessionServices): SessionListener {
  const { prefs, navigator, feedback, log } = services;
  return {
    sessionReceived(token) {
      // A login or a sign-up stores its own session with the customer id.
      void (async () => {
        if (await prefs.hasValue()) await prefs.saveSession(token);
      })().catch((error: unknown) => log(`Cannot store the session: ${String(error)}`));
    },
    sessionRefused() {
      forgetLogin(services);
      void navigator.pushAndRemoveAll('/login');
      feedback.showToast(SESSION_ENDED_TOAST);
    },
  };
}

/** Ends the login on this device: forgotten, and the login screen alone on the stack. */
export function endLogin(services: SessionServices): void {
  forgetLogin(services);
  void services.navigator.pushAndRemoveAll('/login');
}

/**
 * Logs the customer out: the backend is asked to end the session (sent with it, and only when
 * there is one, so a backend without sessions sees no new request), the login is forgotten and the
 * login screen replaces the stack at once, whatever the answer.
 */
export function logOut(services: SessionServices & Pick<ScreenServices, 'api'>): void {
  if (services.cache.sessionToken !== '') {
    void services
      .api()
      .logout()
      .catch((error: unknown) => services.log(`Logout not confirmed: ${String(error)}`));
  }
  endLogin(services);
}
