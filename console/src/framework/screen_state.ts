import type { StaffMe } from '@protocol/console/staff_session';
import type { ConsoleRouteName, ConsoleRouter } from '../console_routes';
import type { ConsoleApi } from './console_api';
import { ConsoleApiError, NO_CONNECTION } from './console_client';
import type { EventStream } from './event_stream';
import type { Feedback } from './feedback';
import { ViewState } from '@shared-ui/view_state';

/** What every screen of the console works with, handed in by its constructor. */
export interface ConsoleServices {
  readonly api: ConsoleApi;
  readonly router: ConsoleRouter;
  readonly feedback: Feedback;
  readonly events: EventStream;
  /** The account logged in. */
  readonly me: StaffMe;
  /** The shop's local day and minutes now, on its own time zone (tests give their own clock). */
  readonly clock: () => { date: string; minutes: number };
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

/**
 * A screen's state: the services, a busy flag, and `run`, the one way a screen calls the backend:
 * it marks the screen busy, tells a failure in the feedback region (with the backend's own words)
 * and hands the screen the result only while the screen is still shown.
 */
export abstract class ScreenState extends ViewState {
  isBusy = false;

  constructor(protected readonly services: ConsoleServices) {
    super();
  }

  get isOwner(): boolean {
    return this.services.me.role === 'owner';
  }

  protected go(name: ConsoleRouteName, query: Record<string, string> = {}): void {
    this.services.router.push(name, query);
  }

  protected async run<T>(
    call: (api: ConsoleApi) => Promise<T>,
    options: { quiet?: boolean; busy?: boolean } = {},
  ): Promise<Outcome<T>> {
    const busy = options.busy ?? true;
    if (busy) this.setState(() => (this.isBusy = true));
    try {
      const value = await call(this.services.api);
      return this.mounted ? { ok: true, value } : { ok: false, status: 0, message: '' };
    } catch (error) {
      const status = error instanceof ConsoleApiError ? error.status : 0;
      const message = error instanceof ConsoleApiError ? error.message : NO_CONNECTION;
      if (this.mounted && !options.quiet && status !== 401) this.services.feedback.error(message);
      return { ok: false, status, message };
    } finally {
      if (busy) this.setState(() => (this.isBusy = false));
    }
  }
}
