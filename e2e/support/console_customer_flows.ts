/*
 * Finds or registers a customer in the console and hands back a Locator for their card. Searching
 * and registering both build it through customerCard and wait for it to show, so a caller can
 * query it at once. Neither navigates, so the customers page has to be open already.
 */
import type { Locator, Page } from 'playwright-core';
import { consoleButton } from './console_flows';

/** The customers page, from the navigation bar. */
export async function openCustomers(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: 'Clienti' }).click();
  await page.getByRole('heading', { level: 1, name: 'Clienti' }).waitFor();
}

/** Searches `text` and opens the card of the match whose line starts with `name`. */
export async function openCustomerCard(page: Page, text: string, name: string): Promise<Locator> {
  await page.getByLabel('Nome, telefono o email').fill(text);
  // Anchored at the start only, since the button's text may go on after the name.
  await page
    .getByRole('list', { name: 'Clienti trovati' })
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  const card = customerCard(page, name);
  await card.getByRole('heading', { name, exact: true }).waitFor();
  return card;
}

export function customerCard(page: Page, name: string): Locator {
  return page.getByRole('region', { name: `Scheda di ${name}` });
}

/** Registers someone who booked on the phone; waits for their card. */
export async function registerPhoneCustomer(
  page: Page,
  person: { name: string; surname: string; email: string; phone: string },
): Promise<Locator> {
  await consoleButton(page, 'Nuovo cliente').click();
  const dialog = page.getByRole('dialog', { name: 'Nuovo cliente' });
  // Exact, because label matching otherwise ignores case and accepts substrings: "Nome" would also
  // find "Cognome", and fill rejects two matches.
  await dialog.getByLabel('Nome', { exact: true }).fill(person.name);
  await dialog.getByLabel('Cognome').fill(person.surname);
  await dialog.getByLabel('Email').fill(person.email);
  await dialog.getByLabel('Telefono').fill(person.phone);
  await consoleButton(dialog, 'Registra il cliente').click();
  // A dialog that stays open times out here, before any card is looked for.
  await dialog.waitFor({ state: 'detached' });
  const card = customerCard(page, `${person.name} ${person.surname}`);
  await card.waitFor();
  return card;
}
