import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The booking wizard as a customer walks it, found by role and text. */

/** A date as the summary writes it: MARTEDÌ 22 DICEMBRE. */
export const WEEKDAY_DATE = /^(LUNEDÌ|MARTEDÌ|MERCOLEDÌ|GIOVEDÌ|VENERDÌ|SABATO|DOMENICA) \d{1,2} [A-Z]+$/;

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
export const next = (page: Page) => button(page, 'AVANTI');

/** From home, the centre button opens the wizard on the hair cuts. */
export async function openWizard(page: Page): Promise<void> {
  await button(page, 'Prenota').click();
  await page.getByRole('heading', { name: 'Seleziona il servizio' }).waitFor();
}

/** The first tile of the tab shown; gives its title. */
export async function chooseFirstService(page: Page): Promise<string> {
  const tile = page.getByRole('list', { name: 'Servizi' }).getByRole('button').first();
  await tile.click();
  await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
  return (await tile.innerText()).split('\n')[0]!.trim();
}

export async function declinePrompt(page: Page, prompt: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: prompt });
  await sheet.waitFor();
  await button(sheet, 'Non mi interessa').click();
}

/** In the barber list, picks a barber tile (by position) for the row of `service`. */
export async function chooseBarber(page: Page, service: string, position: number): Promise<string> {
  await page.getByRole('listitem', { name: service }).getByRole('button', { name: 'Seleziona' }).click();
  const tile = page.getByRole('list', { name: 'Barbieri' }).getByRole('button').nth(position);
  const name = (await tile.innerText()).trim();
  await tile.click();
  await next(page).click();
  await page.getByRole('heading', { name: 'Seleziona il barbiere', exact: true }).waitFor();
  return name;
}

/** A hair cut only, with the barber at `position`, to the date step. */
export async function hairCutWithBarber(page: Page, position: number): Promise<void> {
  await openWizard(page);
  const hairCut = await chooseFirstService(page);
  await next(page).click();
  await declinePrompt(page, 'VUOI FARTI ANCHE LA BARBA?');
  await declinePrompt(page, 'VUOI FARTI ALTRI SERVIZI?');
  await chooseBarber(page, hairCut, position);
  await next(page).click();
  await page.getByRole('heading', { name: 'Seleziona la data e l’orario' }).waitFor();
}

/** The first slot "PRIMA POSSIBILE" offers, then "PRENOTA PER ME": the summary. Gives the slot's text. */
export async function earliestSlotForMyself(page: Page): Promise<string> {
  const slot = page.getByRole('region', { name: /\d/ }).first().getByRole('button').first();
  const text = await slot.innerText();
  await slot.click();
  await next(page).click();
  await button(page.getByRole('dialog', { name: 'PER CHI STAI PRENOTANDO?' }), 'PRENOTA PER ME').click();
  await page.getByRole('heading', { name: 'Ecco il riepilogo della tua prenotazione' }).waitFor();
  return text;
}
