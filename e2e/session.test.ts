/*
 * Checks what the app does when its stored login is no longer good, either because the backend's
 * sessions vanish while it is open or because storage holds an id without a session. Both cases
 * must end on the login screen with the two stored keys removed. The first test deletes the
 * sessions directly in the backend's database, lets the next request be refused, takes the
 * expected 401 lines out of the journey's error list and then logs in again.
 */
import Sqlite from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  logIn,
  logInAsDemo,
  STORED_ID,
  STORED_SESSION,
  storeLogin,
  waitForMessage,
} from './support/app_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

/** Ends every session of the shop, as expiry or a revocation does, in the backend's own database. */
function endAllSessions(): number {
  // The running backend may hold a lock on the same file, so the statement waits up to 5000 ms for
  // it instead of failing at once.
  const db = new Sqlite(join(journey.backend.dataDir, 'velmo.db'), { timeout: 5000 });
  try {
    // Gives the number of rows deleted, which the test uses to make sure there was a session to
    // end.
    return db.prepare('DELETE FROM customer_session').run().changes;
  } finally {
    db.close();
  }
}

function storedLogin(page: Page): Promise<(string | null)[]> {
  // The result keeps the order of the keys, id first and session second, with null for a key that
  // is not stored.
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [STORED_ID, STORED_SESSION]);
}

const isRefusal = (line: string) => /status of 401/.test(line);

/** Chromium reports each refused request on the console; those are expected here, nothing else. */
async function dropRefusals(): Promise<void> {
  // The console line may arrive after the login screen is visible. The wait also requires at least
  // one refusal, so the call fails if no request was refused.
  await expect.poll(() => journey.errors.some(isRefusal)).toBe(true);
  const others = journey.errors.filter((line) => !isRefusal(line));
  // Changes the array in place, so whoever else holds it sees the same list. With one 401 line and
  // one other error, only the other error remains.
  journey.errors.splice(0, journey.errors.length, ...others);
}

describe('the customer session', () => {
  it('ends while the home tab is shown: the next tap leads to the login screen, alone, and a new login works', async () => {
    const { page, backend } = journey;
    await logInAsDemo(page, backend.origin);
    const [id, session] = await storedLogin(page);
    expect(id).toBe('1');
    expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);

    expect(endAllSessions()).toBeGreaterThan(0);
    // The services tab loads the shop's services, with the session the app holds.
    await page.getByRole('button', { name: 'Servizi', exact: true }).click();

    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    await waitForMessage(page, 'La sessione è scaduta: accedi di nuovo.');
    expect(await page.getByRole('main', { name: 'Home' }).count()).toBe(0);
    expect(await page.getByText('I NOSTRI SERVIZI').count()).toBe(0);
    expect(await storedLogin(page)).toEqual([null, null]);
    await dropRefusals();

    // A fresh stack: back has no home to return to, and a reload starts logged out.
    await page.reload();
    await page.getByRole('button', { name: 'Salta' }).waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Salta' }).click();
    await page.getByRole('button', { name: 'Cominciamo' }).click();
    await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByRole('main', { name: 'Home' }).waitFor();
    expect(await page.getByRole('main', { name: 'Home' }).innerText()).toMatch(/CIAO, ANDREA/);
    const [, renewed] = await storedLogin(page);
    expect(renewed).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The format alone would also fit the old value; a new login must bring a different session.
    expect(renewed).not.toBe(session);
  });

  it('is missing from a login stored by an older version: the splash leads to the login screen', async () => {
    const { page, backend } = journey;
    // Stored before the app is opened, so that the app finds the incomplete login at its very
    // start.
    await storeLogin(page, '1', null);
    await page.goto(backend.origin);
    await page.getByRole('button', { name: 'LOG IN' }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('main', { name: 'Home' }).count()).toBe(0);
    expect(await storedLogin(page)).toEqual([null, null]);
  });
});
