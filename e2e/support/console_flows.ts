import type { Locator, Page } from 'playwright-core';
import type { Journey } from './harness';

/** The sizes the console is used at: a computer in the back, the tablet at the counter. */
export const CONSOLE_SIZES = [
  { name: 'a desktop at 1280x800', width: 1280, height: 800 },
  { name: 'the counter’s tablet at 1024x768', width: 1024, height: 768 },
] as const;

export type ConsoleSize = (typeof CONSOLE_SIZES)[number];

export const CONSOLE_OWNER = { email: 'titolare@velmo.it', password: 'velmo-titolare' };
export const CONSOLE_MARCO = { email: 'marco@velmo.it', password: 'velmo-barbiere' };

export const consoleButton = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** Opens the console on a computer or tablet of `size` and logs in; waits for the day's calendar. */
export async function openConsole(
  journey: Journey,
  size: ConsoleSize,
  login: { email: string; password: string } = CONSOLE_OWNER,
): Promise<Page> {
  const page = await journey.openDesktop({ width: size.width, height: size.height });
  await page.goto(`${journey.backend.origin}/console/`);
  await page.getByRole('heading', { name: 'Console del salone' }).waitFor();
  await page.getByLabel('Email').fill(login.email);
  await page.getByLabel('Password').fill(login.password);
  await consoleButton(page, 'Accedi').click();
  await agendaGrid(page).waitFor();
  return page;
}

/** The calendar's grid, a day or a week. */
export function agendaGrid(page: Page): Locator {
  return page.getByRole('region', { name: /^Agenda del(la)? (giorno|settimana)$/ });
}

/** A barber's column of the day shown. */
export function barberColumn(page: Page, barber: string): Locator {
  return agendaGrid(page).getByRole('region', { name: barber, exact: true });
}

/** Shows `date` ("yyyy-MM-dd") in the calendar and waits for its grid. */
export async function showDay(page: Page, date: string): Promise<void> {
  await page.getByLabel('Data', { exact: true }).fill(date);
  await agendaGrid(page).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
}

/** One of the console's pages, from the navigation bar. */
export async function openSection(
  page: Page,
  section: 'Agenda' | 'Assenze' | 'Orari' | 'Chiusure' | 'Registro' | 'Servizi' | 'Barbieri' | 'Recensioni',
  heading: string | RegExp,
): Promise<void> {
  await page.getByRole('navigation', { name: 'Sezioni' }).getByRole('link', { name: section }).click();
  await page.getByRole('heading', { level: 1, name: heading }).waitFor();
}

/** A message of the console's feedback region. */
export function consoleMessage(page: Page, text: string | RegExp): Locator {
  return page.getByRole('region', { name: 'Messaggi' }).getByText(text);
}

/**
 * When a change of the calendar touches bookings, the console lists them first: each is cancelled
 * here, with `notice` for the customers, and the change applied. Nothing to do when it touches none.
 */
export async function cancelTouchedBookings(page: Page, notice: string): Promise<number> {
  const dialog = page.getByRole('dialog', { name: /^Questa modifica tocca/ });
  const applied = consoleMessage(page, /Prenotazioni spostate|salvat|aggiunta|chiuso/).first();
  await Promise.race([dialog.waitFor(), applied.waitFor()]);
  if (!(await dialog.isVisible())) return 0;
  const choices = dialog.getByRole('radio', { name: 'Cancella' });
  const count = await choices.count();
  for (let index = 0; index < count; index++) await choices.nth(index).check();
  await dialog.getByLabel('Messaggio ai clienti (facoltativo)').fill(notice);
  await consoleButton(dialog, 'Conferma e applica').click();
  await dialog.waitFor({ state: 'detached' });
  return count;
}
