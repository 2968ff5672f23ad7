/*
 * Checks the packs a customer can buy and those already bought, going from each list into a pack
 * and back. The figures are fixed, so they hold only for the demo customer's starting data. The
 * locators for rows and movements are made once and resolved again at each use, which lets them
 * serve both tabs and both packs; the polled counts wait for the new content before it is read.
 */
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

describe('subscriptions', () => {
  it('shows the packs on sale and the bought ones, with a bought pack’s movements', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    // The demo customer has packs: the carousel starts with the subscription card.
    await page.getByRole('button', { name: 'Gestisci abbonamento' }).click();
    await page.getByRole('heading', { name: 'ABBONAMENTI' }).waitFor();

    const rows = page.getByRole('tabpanel').getByRole('button');
    expect(await page.getByRole('tab', { name: 'DISPONIBILI' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => rows.count()).toBe(3);
    const combo = rows.filter({ hasText: 'COMBO TAGLIO E BARBA' });
    // The exact match looks for a label reading just "COMBO"; a loose one would also find the
    // pack's title, "COMBO TAGLIO E BARBA".
    expect(await combo.getByText('COMBO', { exact: true }).count()).toBe(1);
    expect(
      await rows.filter({ hasText: 'PACCHETTO TAGLIO' }).getByText('COMBO', { exact: true }).count(),
    ).toBe(0);
    expect(await combo.getByText('A PARTIRE DA 210.00€').count()).toBe(1);

    await combo.click();
    await page.getByRole('heading', { name: 'COMBO TAGLIO E BARBA' }).waitFor();
    const covered = page.getByRole('list', { name: 'Servizi inclusi' }).getByRole('listitem');
    expect(await covered.count()).toBe(2);
    expect(await covered.first().innerText()).toMatch(/TAGLIO UOMO\s+X5 Pack\s+22\.00€\s+Scadenza: 12 mesi/);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('heading', { name: 'ABBONAMENTI' }).waitFor();

    await page.getByRole('tab', { name: 'ACQUISTATI' }).click();
    // The same locator found three rows under the other tab, so reaching two shows that the panel
    // has changed.
    await expect.poll(() => rows.count()).toBe(2);
    const haircuts = rows.filter({ hasText: 'PACCHETTO TAGLIO x10' });
    expect(await haircuts.getByText(/Ti rimangono 7 servizi\s+Scadenza: \d\d\/\d\d\/\d{4}/).count()).toBe(1);
    await haircuts.click();

    // The pack's own screen, once the list has gone from behind it.
    const packHeading = page.getByRole('heading', { name: 'PACCHETTO TAGLIO' });
    await packHeading.waitFor();
    await page.getByText('X10 Pack').waitFor();
    await expect.poll(() => packHeading.count()).toBe(1);
    await expect.poll(() => page.getByText('Ti rimangono 7 servizi', { exact: true }).count()).toBe(1);
    const movements = page.getByRole('region', { name: 'Movimenti' }).getByRole('listitem');
    await expect.poll(() => movements.count()).toBe(3);
    const texts = await movements.allInnerTexts();
    // Each row is cut at its white space and reduced to its second and last pieces: "12/03/2024
    // Marco Taglio 18.00€" becomes "Marco" and "18.00€". The order of the movements is checked
    // too.
    expect(texts.map((text) => text.split(/\s+/).slice(1, 2).concat(text.split(/\s+/).slice(-1)))).toEqual([
      ['Marco', '18.00€'],
      ['Luca', '18.00€'],
      ['Marco', '18.00€'],
    ]);

    // The other pack has its own movements.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await rows.filter({ hasText: 'BARBA PERFETTA x10' }).click();
    await page.getByRole('heading', { name: 'BARBA PERFETTA' }).waitFor();
    // The previous pack had three movements, so a count of one also shows that its list is gone.
    await expect.poll(() => movements.count()).toBe(1);
    expect(await movements.first().innerText()).toMatch(/Marco[\s\S]*11\.50€/);
  });
});
