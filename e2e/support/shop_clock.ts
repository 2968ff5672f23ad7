import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import { API_HEADERS } from './app_flows';

/** An instant a journey runs at, named as a shop would say it. Written with Rome's offset of that day. */
export interface ShopInstant {
  readonly name: string;
  readonly at: string;
}

/** Where every journey runs unless it says otherwise: an ordinary working morning. */
export const USUAL_INSTANT: ShopInstant = { name: 'a Tuesday morning', at: '2027-01-12T09:30:00+01:00' };

/**
 * The moments where dates and hours are most easily got wrong; the booking journeys run at each one.
 * Sundays and Mondays are the demo shop's closed days for most barbers.
 */
export const SHOP_INSTANTS: readonly ShopInstant[] = [
  USUAL_INSTANT,
  { name: 'a Saturday afternoon', at: '2027-01-02T15:00:00+01:00' },
  { name: 'a weekday at 23:50', at: '2027-01-13T23:50:00+01:00' },
  { name: 'the Saturday before summer time', at: '2027-03-27T16:00:00+01:00' },
  { name: 'the Saturday before winter time', at: '2027-10-30T16:00:00+02:00' },
  { name: 'New Year’s Eve at 22:00', at: '2027-12-31T22:00:00+01:00' },
  { name: 'a Sunday', at: '2027-01-03T11:00:00+01:00' },
];

interface ClockAnswer {
  document: { now: string; instant: string; reminders_sent?: string };
}

/**
 * The shop's clock as a journey drives it: the backend's development clock, started at the journey's
 * instant, and the clock of every page, kept at the backend's time, so that what the page calls
 * "today" is the shop's today.
 */
export class ShopClock {
  private readonly contexts = new Set<BrowserContext>();

  constructor(private readonly apiBaseUrl: string) {}

  private async call(init?: RequestInit): Promise<ClockAnswer['document']> {
    const answer = await fetch(`${this.apiBaseUrl}/dev/clock.php`, {
      ...init,
      headers: { ...API_HEADERS, 'Content-Type': 'application/json; charset=UTF-8' },
    });
    expect(answer.status, `the development clock: ${init?.body?.toString() ?? 'read'}`).toBe(200);
    return ((await answer.json()) as ClockAnswer).document;
  }

  /** The shop's time now, "yyyy-MM-dd HH:mm:ss", and the same instant in milliseconds. */
  async now(): Promise<{ local: string; instant: number }> {
    const document = await this.call();
    return { local: document.now, instant: Date.parse(document.instant) };
  }

  /** The shop's date today, "yyyy-MM-dd". */
  async today(): Promise<string> {
    return (await this.now()).local.slice(0, 10);
  }

  /** Makes the pages of `context` read the backend's time from now on (before its first page loads). */
  async follow(context: BrowserContext): Promise<void> {
    await context.clock.install({ time: (await this.now()).instant });
    this.contexts.add(context);
    context.once('close', () => this.contexts.delete(context));
  }

  /**
   * Moves the shop to `local` ("yyyy-MM-dd HH:mm:ss" in Rome), pages included; the backend sends at
   * once the reminders due by then. Gives how many it sent.
   */
  async moveTo(local: string): Promise<string> {
    const document = await this.call({ method: 'POST', body: JSON.stringify({ now: local }) });
    const { instant } = await this.now();
    await Promise.all([...this.contexts].map((context) => context.clock.setSystemTime(instant)));
    return document.reminders_sent ?? '0';
  }
}
