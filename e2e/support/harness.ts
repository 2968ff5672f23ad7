import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startReferenceBackend, type ReferenceBackend } from '../../test_support/backend_process';
import { launchChromium, openPhone } from './browser';
import { ShopClock, USUAL_INSTANT } from './shop_clock';

export interface Journey {
  readonly backend: ReferenceBackend;
  readonly page: Page;
  readonly context: BrowserContext;
  /** The shop's clock, which the backend and every page of the journey read. */
  readonly clock: ShopClock;
  /** Console errors and uncaught exceptions of the page so far. */
  readonly errors: string[];
  /** A second phone (its own context, so its own stored login) for this test, checked and closed like the first. */
  openAnotherPhone(): Promise<Page>;
  /** A computer or a tablet of the given size (the shop's console), checked and closed like the phone. */
  openDesktop(size: { width: number; height: number }): Promise<Page>;
}

export interface JourneyOptions {
  /** The instant the shop's clock starts at, with its offset ("2027-01-02T15:00:00+01:00"); it runs on from there. */
  at?: string;
  /** Further settings of the backend. */
  env?: Record<string, string>;
}

/**
 * One reference backend (serving the built app on a fresh database) and one Chromium per test file,
 * a new phone-sized page per test, and a check that the page logged no errors. The backend's clock
 * starts at `at` (an ordinary Tuesday morning unless told), and every page reads the backend's time,
 * so that a journey gives the same verdict whatever the day and hour of the run.
 */
export function useJourney({ at = USUAL_INSTANT.at, env = {} }: JourneyOptions = {}): Journey {
  let backend: ReferenceBackend | undefined;
  let browser: Browser | undefined;
  let clock: ShopClock | undefined;
  let current: { context: BrowserContext; page: Page; errors: string[] } | undefined;
  let others: { context: BrowserContext; errors: string[] }[] = [];

  async function openFollowingPhone(
    options: Parameters<typeof openPhone>[1] = {},
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const phone = await openPhone(browser!, options);
    await clock!.follow(phone.context);
    return phone;
  }

  beforeAll(async () => {
    [backend, browser] = await Promise.all([
      // Journeys clear and book again slots close to now; the one about the cut-off sets its own.
      startReferenceBackend({ VELMO_DEV_CLOCK_START: at, VELMO_CHANGE_CUTOFF_MIN: '0', ...env }),
      launchChromium(),
    ]);
    clock = new ShopClock(backend.apiBaseUrl);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });
  beforeEach(async () => {
    current = await openFollowingPhone();
  });
  afterEach(async () => {
    const errors = [...(current?.errors ?? []), ...others.flatMap((other) => other.errors)];
    await Promise.all([current, ...others].map((phone) => phone?.context.close()));
    others = [];
    expect(errors, 'the page logged errors').toEqual([]);
  });

  return {
    get backend() {
      return backend!;
    },
    get page() {
      return current!.page;
    },
    get context() {
      return current!.context;
    },
    get clock() {
      return clock!;
    },
    get errors() {
      return current!.errors;
    },
    async openAnotherPhone() {
      const phone = await openFollowingPhone();
      others.push(phone);
      return phone.page;
    },
    async openDesktop(size) {
      const desktop = await openFollowingPhone({
        viewport: size,
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
      });
      others.push(desktop);
      return desktop.page;
    },
  };
}
