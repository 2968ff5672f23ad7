import { AppConstant } from './app_constant';
import { BookingChanges } from './booking_changes';

/** What the app shell does when the backend hands out a session, or refuses the one the app had. */
export interface SessionListener {
  sessionReceived(token: string): void;
  /** Called once for the session that ended, whatever number of requests carried it. */
  sessionRefused(): void;
}

/** What every backend call needs, kept for the life of the process. */
export class AppCache {
  private static _instance: AppCache | undefined;

  static get instance(): AppCache {
    return (AppCache._instance ??= new AppCache());
  }

  readonly bearerToken: string = AppConstant.apiToken;
  /** Replaced by the splash screen with the installed package's version. */
  appVersion = '1.0.0';
  customerId = '';
  /**
   * The logged-in customer's session, sent with every request; empty when logged out, and with a
   * backend that hands out no sessions.
   */
  sessionToken = '';
  sessionListener: SessionListener | null = null;
  /** Announced by the screens that book, move or cancel; heard by those that list bookings. */
  readonly bookingChanges = new BookingChanges();
}
