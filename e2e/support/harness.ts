import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startReferenceBackend, type ReferenceBackend } from '../../app/src/test_support/reference_backend';
import { launchChromium, openPhone } from './browser';

export interface Journey {
  readonly backend: ReferenceBackend;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught exceptions of the page so far. */
  readonly errors: string[];
  /** A second phone (its own context, so its own stored login) for this test, checked and closed like the first. */
  openAnotherPhone(): Promise<Page>;
}

/**
 * One reference backend (serving the built app on a fresh database) and one Chromium per test file,
 * a new phone-sized page per test, and a check that the page logged no errors. `backendEnv`: further
 * settings of that backend (e.g. VELMO_DEV_CLOCK=1 for a journey that moves the shop's clock).
 */
export function useJourney(backendEnv: Record<string, string> = {}): Journey {
  let backend: ReferenceBackend | undefined;
  let browser: Browser | undefined;
  let current: { context: BrowserContext; page: Page; errors: string[] } | undefined;
  let others: { context: BrowserContext; errors: string[] }[] = [];

  beforeAll(async () => {
    [backend, browser] = await Promise.all([startReferenceBackend(backendEnv), launchChromium()]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });
  beforeEach(async () => {
    current = await openPhone(browser!);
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
    get errors() {
      return current!.errors;
    },
    async openAnotherPhone() {
      const phone = await openPhone(browser!);
      others.push(phone);
      return phone.page;
    },
  };
}
