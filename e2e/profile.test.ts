/*
 * Exercises the profile tab and the screens reached from it: menus, terms of use, editing, photo
 * and logout. Expected values mostly come from DemoBackend, which asks the backend directly, so
 * what the screen shows is compared with what is stored. The tests that save something check it on
 * the tab, in the backend and again after a reload, when nothing held in the page's memory can
 * help. The logout test collects the customer id and session first, since it needs them once the
 * app has dropped them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectMessageBeside,
  logIn,
  message,
  openHomeAsDemo,
  openLoginScreen,
  profileStatusWith,
  storedLogin,
} from './support/app_flows';
import { button } from './support/booking_flows';
import { DemoBackend } from './support/demo_backend';
import { useJourney } from './support/harness';
import { openProfileTab, takeAndCropPhoto } from './support/photo_flows';

const journey = useJourney();

const profileTab = (page: Page) => page.getByRole('main', { name: 'Profilo' });

/** Whether the picture has loaded and shows something: a broken one has no width. */
const pictureShown = (page: Page, name: string) =>
  page.getByRole('img', { name, exact: true }).evaluate((image: HTMLImageElement) => image.naturalWidth > 0);

/** A phone camera's photo, 4000 x 3000, with a camera's detail (noise, enlarged). */
async function cameraSizedPhoto(): Promise<string> {
  // The formula gives the same 360,000 bytes on each run: index 0 gives 0, index 1 gives 7919 %
  // 251 = 138, index 2 gives 25. The remainder stays between 0 and 250, so it fits a byte without
  // wrapping.
  const detail = await sharp(
    Buffer.from(Array.from({ length: 400 * 300 * 3 }, (_, index) => (index * 7919) % 251)),
    {
      raw: { width: 400, height: 300, channels: 3 },
    },
  )
    .png()
    .toBuffer();
  // mkdtempSync adds a random ending to the prefix, so parallel or repeated runs do not write over
  // each other's photo.
  const file = join(mkdtempSync(join(tmpdir(), 'velmo-photo-')), 'IMG_4000x3000.jpg');
  // Both sides grow tenfold, from 400 x 300 to 4000 x 3000. The proportions stay the same, so the
  // resize cuts nothing off.
  writeFileSync(file, await sharp(detail).resize(4000, 3000).jpeg({ quality: 90 }).toBuffer());
  return file;
}

describe('profile tab', () => {
  it('shows the customer’s balance, figures and menus, and each row opens its screen', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    const profile = await backend.profile();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openProfileTab(page);

    const tab = profileTab(page);
    await tab.getByRole('heading', { name: 'IL TUO PROFILO' }).waitFor();
    const points = profile.point_value ?? '0';
    await button(tab, `SALDO ${points}PT`).waitFor();
    await tab.getByText(profile.name ?? 'Ospite', { exact: true }).waitFor();
    for (const [caption, value] of [
      ['Buono regalo', `${profile.credit_value ?? '0'}€`],
      ['Servizio più frequente', profile.most_frequent?.service_name ?? '-'],
      ['Staff preferito', profile.most_frequent?.staff_name ?? '-'],
    ] as const) {
      // The whole text of the group is compared, caption and value on separate lines, so a right
      // value under the wrong caption fails.
      expect(await tab.getByRole('group', { name: caption }).innerText()).toBe(`${caption}\n${value}`);
    }
    const rowsOf = (menu: string) => tab.getByRole('navigation', { name: menu }).getByRole('button');
    expect(await rowsOf('Strumenti').allInnerTexts()).toEqual([
      'I tuoi preferiti',
      'Abbonamenti',
      'Catalogo Premi',
      'Gestione ospiti',
      'Recensioni',
      'Impostazioni',
    ]);
    expect(await rowsOf('Privacy').allInnerTexts()).toEqual(['Termini di utilizzo']);

    // Each row opens its screen, and the back control comes back to the tab.
    for (const [row, heading] of [
      ['I tuoi preferiti', 'I TUOI PREFERITI'],
      ['Abbonamenti', 'ABBONAMENTI'],
      ['Catalogo Premi', 'PREMI'],
      ['Gestione ospiti', 'GESTIONE OSPITI'],
    ] as const) {
      // The wait for the tab's heading at the end of each round matters: the next row can be
      // tapped only once the tab is back. The headings are matched exactly because Playwright
      // otherwise accepts any name containing the text, whatever its case.
      await button(tab, row).click();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Indietro' }).click();
      await tab.getByRole('heading', { name: 'IL TUO PROFILO' }).waitFor();
    }
    // The balance goes with the catalogue, from "SALDO" as from its row.
    await button(tab, `SALDO ${points}PT`).click();
    await page.getByRole('heading', { name: 'PREMI', exact: true }).waitFor();
    await page.getByText(`${points} PUNTI`, { exact: true }).waitFor();
  });

  it('shows the terms of use, and from them the licence notices of every library the build ships', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openProfileTab(page);
    await button(profileTab(page), 'Termini di utilizzo').click();
    await page.getByRole('heading', { name: 'TERMINI DI UTILIZZO' }).waitFor();

    await button(page, 'Licenze di terze parti').click();
    const sheet = page.getByRole('dialog', { name: 'Licenze di terze parti' });
    const names = sheet.getByRole('heading', { level: 3 });
    await names.first().waitFor();
    // allInnerTexts reads what is there without waiting, hence the wait for the first heading
    // before it.
    const shipped = await names.allInnerTexts();
    // The libraries of the scripts and the fonts of the style sheets.
    for (const library of ['preact', '@fontsource/jost']) {
      // The space after the library's name ends it: "preact" followed by a version counts, while a
      // longer package name that merely begins with "preact" does not.
      expect(shipped.some((name) => name.startsWith(`${library} `))).toBe(true);
    }
    await sheet
      .getByText(/SIL OPEN FONT LICENSE Version 1\.1/)
      .first()
      .waitFor();
    // The notices scroll inside the sheet, down to the last library, below the screen at first.
    const top = async () => (await names.last().boundingBox())?.y ?? -1;
    // Heights are measured from the top of the viewport. On a screen 800 high, the last heading
    // must start beyond 800 and, after scrolling, lie between 0 and 800. A heading without a box
    // gives -1, which fails here and in the check against 0.
    expect(await top()).toBeGreaterThan(page.viewportSize()!.height);
    await names.last().scrollIntoViewIfNeeded();
    expect(await top()).toBeGreaterThan(0);
    expect(await top()).toBeLessThan(page.viewportSize()!.height);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: 'TERMINI DI UTILIZZO' }).waitFor();
  });

  it('saves an edited name with the backend’s own message, and a reload shows it', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    // Read before the form is opened, so that the prefilled fields are compared with the stored
    // values and not with the edited ones.
    const before = await backend.profile();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openProfileTab(page);
    await button(profileTab(page), 'Modifica profilo').click();

    await page.getByRole('heading', { name: 'Modifica profilo' }).waitFor();
    const name = page.getByLabel('Il suo nome', { exact: true });
    expect(await name.inputValue()).toBe(before.name);
    expect(await page.getByLabel('Il suo cognome', { exact: true }).inputValue()).toBe(before.surname);
    await name.fill('Andreina');
    await button(page, 'SALVA LE MODIFICHE').click();
    await message(page, 'Profilo aggiornato con successo.').waitFor();
    await expectMessageBeside(
      message(page, 'Profilo aggiornato con successo.'),
      page.getByRole('navigation', { name: 'Navigazione' }),
    );

    // Back on the tab, reloaded; then the page itself reloaded.
    await profileTab(page).getByText('Andreina', { exact: true }).waitFor();
    expect((await backend.profile()).name).toBe('Andreina');
    // The reload throws away the page's state, so the name found afterwards has to come from what
    // was saved.
    await page.reload();
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    await openProfileTab(page);
    await profileTab(page).getByText('Andreina', { exact: true }).waitFor();
  });

  it('takes, crops and saves a profile photo that the tab shows, also after a reload', async () => {
    const { page } = journey;
    const backend = new DemoBackend(page.request, journey.backend.apiBaseUrl);
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await openProfileTab(page);
    await button(profileTab(page), 'Modifica profilo').click();
    await page.getByRole('heading', { name: 'Modifica profilo' }).waitFor();

    await button(page, 'Modifica').click();
    const sheet = page.getByRole('dialog', { name: 'CARICA UN TUO SELFIE' });
    await sheet.getByText('Allinea il tuo volto allo spazio tratteggiato.').waitFor();
    // The photo is generated before the helper starts, because its argument is awaited first. The
    // helper gets the sheet's own button, so the tap cannot land on one outside the dialog.
    await takeAndCropPhoto(page, button(sheet, 'SCATTA'), await cameraSizedPhoto());
    // The sheet shows the photo taken, and its button moves on.
    await expect.poll(() => pictureShown(page, 'La tua nuova foto')).toBe(true);
    // pictureShown searches the whole page; this count ties the picture to the sheet.
    expect(await sheet.getByRole('img', { name: 'La tua nuova foto' }).count()).toBe(1);
    await button(sheet, 'AVANTI').click();
    await sheet.waitFor({ state: 'hidden' });
    // Nothing is sent before saving.
    expect((await backend.profile()).image ?? '').not.toMatch(/uploads/);

    await button(page, 'SALVA LE MODIFICHE').click();
    await message(page, 'Profilo aggiornato con successo.').waitFor();
    const tab = profileTab(page);
    await tab.getByRole('heading', { name: 'IL TUO PROFILO' }).waitFor();
    const image = (await backend.profile()).image ?? '';
    expect(image).toMatch(/\/media\/uploads\//);
    // The tab may first render with the earlier picture, so the address is polled until it equals
    // the stored one. Only then does the next check, that a picture has loaded, speak of the new
    // photo.
    await expect.poll(() => tab.getByRole('img', { name: 'La tua foto' }).getAttribute('src')).toBe(image);
    await expect.poll(() => pictureShown(page, 'La tua foto')).toBe(true);
    // The 4000 x 3000 photo, cropped square, is kept at the size the app shows it.
    const stored = await sharp(await (await page.request.get(image)).body()).metadata();
    // Format and size are read from the downloaded bytes, so a misleading file extension could not
    // satisfy this.
    expect([stored.format, stored.width, stored.height]).toEqual(['webp', 512, 512]);

    await page.reload();
    await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 20_000 });
    await openProfileTab(page);
    // The locator made before the reload still works, since Playwright resolves it again at each
    // use.
    await expect.poll(() => tab.getByRole('img', { name: 'La tua foto' }).getAttribute('src')).toBe(image);
    await expect.poll(() => pictureShown(page, 'La tua foto')).toBe(true);
  });

  it('logs out through the dialog to a login screen alone on the stack, and the session is over', async () => {
    const { page } = journey;
    const customerId = await new DemoBackend(page.request, journey.backend.apiBaseUrl).customerId();
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    // Kept from before the logout: the app's storage no longer offers it later, yet the old
    // session has to be tried against the backend.
    const { session } = await storedLogin(page);
    expect(session).toBeTruthy();
    await openProfileTab(page);

    // "Annulla" keeps the customer in.
    await button(profileTab(page), '  Esci').click();
    const dialog = page.getByRole('dialog', { name: 'Conferma del uscire' });
    await dialog.getByText('Sei sicuro di uscire?').waitFor();
    await button(dialog, 'Annulla').click();
    await dialog.waitFor({ state: 'hidden' });
    await profileTab(page).getByRole('heading', { name: 'IL TUO PROFILO' }).waitFor();

    // From the editing screen on top of the shell, so that there is a stack to leave behind.
    await button(profileTab(page), 'Modifica profilo').click();
    await page.getByRole('heading', { name: 'Modifica profilo' }).waitFor();
    // The first tap asks for the dialog and the second, limited to the dialog, confirms. Without
    // that limit the name "Esci" would also fit the button on the screen behind.
    await button(page, 'Esci').click();
    await button(dialog, 'Esci').click();
    await button(page, 'LOG IN').waitFor();
    // Polled because the login screen may show before the stored login has been cleared.
    await expect.poll(async () => (await storedLogin(page)).customerId).toBeNull();
    // The backend no longer takes the session the app held.
    expect(await profileStatusWith(page, journey.backend.apiBaseUrl, customerId, session!)).toBe(401);

    // Back has no screen of the app to return to: it leaves the app, and coming back finds the login.
    await page.goBack();
    // Had the app left a screen in the history, going back would land on the backend's host again
    // and this poll would time out.
    await expect.poll(() => page.url()).not.toContain(new URL(journey.backend.apiBaseUrl).host);
    await page.goForward();
    // Either button is accepted, as the app may restart on the login or on a screen offering
    // "Salta". Waiting for one of them also makes the two counts below meaningful, since they read
    // the page at once.
    await page
      .getByRole('button', { name: 'LOG IN' })
      .or(page.getByRole('button', { name: 'Salta' }))
      .waitFor({ timeout: 20_000 });
    expect(await page.getByRole('main', { name: 'Profilo' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Modifica profilo' }).count()).toBe(0);

    // And the customer can come in again.
    await openLoginScreen(page, journey.backend.origin);
    await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByRole('main', { name: 'Home' }).waitFor();
  });
});
