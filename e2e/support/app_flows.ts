import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { APP_TYPE, APP_TYPE_HEADER, APP_VERSION_HEADER, SESSION_HEADER } from '@protocol/api_wire';
import { DEVELOPMENT_API_TOKEN } from '@protocol/development_token';

export const DEMO_EMAIL = 'demo@velmo.it';
export const DEMO_PASSWORD = 'velmo-demo';

/** The headers the app sends, for journeys that ask the backend themselves. */
export const API_HEADERS = {
  Authorization: `Bearer ${DEVELOPMENT_API_TOKEN}`,
  [APP_TYPE_HEADER]: APP_TYPE,
  [APP_VERSION_HEADER]: '1.0.0.1',
};

/** A fresh start: the splash, then onboarding skipped to its end, then the login screen. */
export async function openLoginScreen(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Salta' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Cominciamo' }).click();
  await page.getByRole('button', { name: 'LOG IN' }).waitFor();
}

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Il tuo indirizzo email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

/** Logs the demo customer in from a fresh start and waits for the home tab's greeting. */
export async function logInAsDemo(page: Page, origin: string): Promise<void> {
  await openLoginScreen(page, origin);
  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByText('CIAO,', { exact: false }).first().waitFor();
}

/** The first service of the home's "I servizi più popolari" strip, the button that opens its details. */
export function popularServiceChip(page: Page): Locator {
  return page
    .getByRole('region', { name: 'I servizi più popolari' })
    .getByRole('listitem')
    .first()
    .getByRole('button');
}

/** A toast or snack bar with this text, where the app shows its messages. */
export function message(page: Page, text: string): Locator {
  return page.getByRole('region', { name: 'Messaggi' }).getByText(text, { exact: true });
}

/** Whether two elements on screen overlap. */
async function overlapping(one: Locator, other: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([one.boundingBox(), other.boundingBox()]);
  if (a === null || b === null) throw new Error('An element to compare is not on screen');
  return a.y < b.y + b.height && b.y < a.y + a.height && a.x < b.x + b.width && b.x < a.x + a.width;
}

/** Fails unless the message, once settled in its place, leaves the control uncovered. */
export async function expectMessageBeside(shown: Locator, control: Locator): Promise<void> {
  await expect.poll(() => overlapping(shown, control), { timeout: 2000 }).toBe(false);
}

/** The text a toast or snack bar shows, once it is on screen. */
export async function waitForMessage(page: Page, text: string): Promise<void> {
  await message(page, text).first().waitFor();
}

/** The stored login as the web build keeps it: Capacitor's preferences in localStorage. */
export const STORED_ID = 'CapacitorStorage.key_user_id';
export const STORED_SESSION = 'CapacitorStorage.key_session';

/** Puts a stored login in place before the page's own scripts run; a session of null leaves it out. */
export async function storeLogin(page: Page, customerId: string, session: string | null): Promise<void> {
  await page.addInitScript(
    ([keys, id, token]) => {
      // Only once: a reload must find what the app itself has stored since.
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('velmo-login-placed')) return;
      sessionStorage.setItem('velmo-login-placed', '1');
      localStorage.setItem(keys[0], id);
      if (token !== null) localStorage.setItem(keys[1], token);
    },
    [[STORED_ID, STORED_SESSION], customerId, session] as const,
  );
}

/**
 * Starts the app as a customer who logged in earlier: the stored login, with the session the login
 * answer carried, is in place before the page loads, so the splash leads straight to the landing shell.
 */
export async function openHomeAsDemo(page: Page, apiBaseUrl: string): Promise<void> {
  const answer = await page.request.post(`${apiBaseUrl}/customer/login.php`, {
    headers: API_HEADERS,
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const customerId = ((await answer.json()) as { document: { customer_id: string | number } }).document
    .customer_id;
  await storeLogin(page, String(customerId), answer.headers()[SESSION_HEADER.toLowerCase()] ?? null);
  await page.goto(new URL(apiBaseUrl).origin);
  await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
}

/** The last e-mail code the backend sent to `email`, from its development outbox. */
export async function emailCode(page: Page, apiBaseUrl: string, email: string): Promise<string> {
  const outbox = await page.request.get(`${apiBaseUrl}/dev/outbox.php?email=${encodeURIComponent(email)}`, {
    headers: { Authorization: `Bearer ${DEVELOPMENT_API_TOKEN}` },
  });
  return ((await outbox.json()) as { document: { code: string } }).document.code;
}

/** The login the app holds in its store: the customer id and the session (null where absent). */
export async function storedLogin(
  page: Page,
): Promise<{ customerId: string | null; session: string | null }> {
  const [customerId, session] = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [STORED_ID, STORED_SESSION],
  );
  return { customerId: customerId ?? null, session: session ?? null };
}

/** The HTTP status the backend answers a profile read made with `session` (401 once it has ended). */
export async function profileStatusWith(
  page: Page,
  apiBaseUrl: string,
  customerId: string,
  session: string,
): Promise<number> {
  const answer = await page.request.get(`${apiBaseUrl}/customer/read_one.php?id=${customerId}`, {
    headers: { ...API_HEADERS, [SESSION_HEADER]: session },
  });
  return answer.status();
}
