import { describe, expect, it } from 'vitest';
import { openHomeAsDemo, waitForMessage } from './support/app_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

describe('home', () => {
  it('opens a popular service and toggles its heart twice, with both snack bars', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    const services = page.getByRole('region', { name: 'I servizi più popolari' });
    const chip = services.getByRole('listitem').first().getByRole('button');
    const title = (await chip.innerText()).trim();
    await chip.click();

    await page.getByRole('heading', { name: 'Descrizione' }).waitFor();
    expect((await page.getByRole('heading', { level: 1 }).innerText()).toUpperCase()).toBe(
      title.toUpperCase(),
    );
    const heart = page.getByRole('button', { name: 'Preferito' });
    const before = await heart.getAttribute('aria-pressed');
    await heart.click();
    await waitForMessage(
      page,
      before === 'true' ? 'SERVIZIO RIMOSSO AI PREFERITI' : 'SERVIZIO AGGIUNTO AI PREFERITI',
    );
    await waitForMessage(page, 'Preferiti aggiornati con successo!');
    await heart.waitFor();
    expect(await heart.getAttribute('aria-pressed')).toBe(before === 'true' ? 'false' : 'true');
    await heart.click();
    await waitForMessage(
      page,
      before === 'true' ? 'SERVIZIO AGGIUNTO AI PREFERITI' : 'SERVIZIO RIMOSSO AI PREFERITI',
    );
    await heart.waitFor();
    expect(await heart.getAttribute('aria-pressed')).toBe(before);

    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
  });

  it('shows the inbox under the bell; its first row opens the review form, and back returns home', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.getByRole('button', { name: 'Notifiche' }).click();
    const popup = page.getByRole('region', { name: 'Notifiche' });
    await popup.waitFor();
    const rows = await popup.locator('.inbox-row').count();
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(4);

    await popup.getByRole('button').first().click();
    await page.getByText('COM’È STATA LA TUA ESPERIENZA?').waitFor();
    expect(await page.getByRole('region', { name: 'Notifiche' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    expect(await page.getByRole('region', { name: 'Notifiche' }).count()).toBe(0);
  });

  it('switches the services tab between its categories and opens the team page', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page.getByRole('button', { name: 'Servizi', exact: true }).click();
    await page.getByText('I NOSTRI SERVIZI').waitFor();
    const titles: string[][] = [];
    for (const category of ['TAGLIO', 'BARBA', 'ALTRO']) {
      await page.getByRole('button', { name: category, exact: true }).click();
      expect(
        await page.getByRole('button', { name: category, exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');
      titles.push(await page.locator('.service-page-tile').allInnerTexts());
    }
    expect(titles.every((list) => list.length > 0)).toBe(true);
    expect(new Set(titles.map((list) => list.join('|'))).size).toBe(3);

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page
      .getByRole('region', { name: 'I nostri specialisti' })
      .getByRole('button', { name: 'Vedi tutti' })
      .click();
    await page.getByRole('heading', { name: 'IL NOSTRO TEAM' }).waitFor();
    await page.getByText('Conoscili meglio').waitFor();
    expect(await page.locator('.team-members-page-tile').count()).toBeGreaterThanOrEqual(4);
  });

  it('closes one screen with the browser back button, and leaves the app from the only one', async () => {
    const { page } = journey;
    await page.goto('about:blank');
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    await page
      .getByRole('region', { name: 'I servizi più popolari' })
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .click();
    await page.getByRole('heading', { name: 'Descrizione' }).waitFor();

    await page.goBack();
    await page.getByRole('main', { name: 'Home' }).waitFor();
    await expect.poll(() => page.locator('section.route').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
