import type { StaffMe } from '@protocol/console/staff_session';
import type { ConsoleRouter } from './console_routes';
import type { ConsoleApi } from './framework/console_api';
import type { ConsoleClient } from './framework/console_client';
import type { EventStream } from './framework/event_stream';
import type { Feedback } from './framework/feedback';
import type { ConsoleServices } from './framework/screen_state';
import { ViewState } from '@shared-ui/view_state';

export interface AppServices {
  readonly client: ConsoleClient;
  readonly api: ConsoleApi;
  readonly router: ConsoleRouter;
  readonly feedback: Feedback;
  readonly events: EventStream;
  /** The shop's local day and minutes at an instant, in its time zone. */
  readonly clock: (instant: number, timeZone: string) => { date: string; minutes: number };
  /** The device's clock (tests give their own). */
  readonly deviceNow: () => number;
}

export const SESSION_ENDED = 'La sessione è scaduta: accedi di nuovo.';

/**
 * The console around its pages: whether someone is logged in (asked once at start), the login,
 * the logout, and the page the address names. A session that ends while a page is open leads
 * back to the login with a message.
 */
export class ConsoleAppState extends ViewState {
  phase: 'checking' | 'login' | 'in' = 'checking';
  me: StaffMe | null = null;
  screens: ConsoleServices | null = null;
  private stopRouter: (() => void) | undefined;

  constructor(readonly services: AppServices) {
    super();
  }

  override initState(): void {
    this.services.client.sessionEnded = () => {
      this.services.events.close();
      this.services.feedback.error(SESSION_ENDED);
      this.setState(() => {
        this.phase = 'login';
        this.me = null;
        this.screens = null;
      });
    };
    this.stopRouter = this.services.router.subscribe(() => this.setState(() => undefined));
    void this.check();
  }

  override dispose(): void {
    this.stopRouter?.();
    this.services.events.close();
  }

  private async check(): Promise<void> {
    try {
      const me = await this.services.api.session();
      if (me) this.loggedIn(me);
      else this.setState(() => (this.phase = 'login'));
    } catch {
      this.setState(() => (this.phase = 'login'));
    }
  }

  loggedIn(me: StaffMe): void {
    this.services.client.csrfToken = me.csrf_token;
    const { api, router, feedback, events, clock, deviceNow } = this.services;
    // The shop's clock, not the device's: a tablet set a few minutes off still draws the right now.
    const offset = me.server_time - deviceNow();
    this.setState(() => {
      this.me = me;
      this.phase = 'in';
      this.screens = {
        api,
        router,
        feedback,
        events,
        me,
        clock: () => clock(deviceNow() + offset, me.time_zone),
      };
    });
  }

  async logout(): Promise<void> {
    try {
      await this.services.api.logout();
    } catch {
      // Logged out here all the same: the session ends on the server within its idle time.
    }
    this.services.client.csrfToken = null;
    this.services.events.close();
    this.setState(() => {
      this.phase = 'login';
      this.me = null;
      this.screens = null;
    });
  }
}
