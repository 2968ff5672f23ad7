/*
 * Drives the prize catalogue in a real browser page, as the demo customer. Both tests enter
 * through openCatalogue, which carries the balance read on the home tab over to the catalogue and
 * compares the two. The first then walks the category chips against a fixed table of titles, and
 * the second opens one product whose description holds hostile markup. The tile helpers look the
 * page up afresh at each use, so they follow whichever category is shown.
 */
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

/**
 * Order counts at both levels: the keys are compared with the chips from first to last, and each
 * list with the tiles in the order shown.
 */
const CATEGORIES = {
  BARBA: ['OLIO DA BARBA AL SANDALO', 'BALSAMO BARBA AMMORBIDENTE'],
  'CAPELLI E CORPO': [
    'SHAMPOO FORTIFICANTE ALLA MENTA',
    'DOCCIA SHAMPOO AGRUMI',
    'TONICO CAPELLI ALLA SALVIA',
  ],
  'RASATURA E PELLE': ['CREMA DA BARBA AL MENTOLO', 'DOPOBARBA LENITIVO ALL’ALOE'],
  STYLING: ['POMATA OPACA FORTE', 'CERA MODELLANTE LUCIDA'],
};

/** Opens the catalogue from the home tab's balance. */
async function openCatalogue(): Promise<void> {
  const { page } = journey;
  await openHomeAsDemo(page, journey.backend.apiBaseUrl);
  const balance = page.getByRole('button', { name: /^SALDO \d+PT$/ });
  // "SALDO 120PT" gives "120". Text of another shape would leave points undefined, and the balance
  // check below would then fail on "undefined PUNTI".
  const points = /^SALDO (\d+)PT$/.exec(await balance.innerText())?.[1];
  await balance.click();
  await page.getByRole('heading', { name: 'PREMI' }).waitFor();
  expect(await page.getByText('Il tuo saldo:').innerText()).toMatch(
    new RegExp(`^Il tuo saldo:\\s+${points} PUNTI$`),
  );
}

const tiles = () => journey.page.getByRole('list', { name: 'Prodotti' }).getByRole('button');
/**
 * A tile's text runs over several lines with the title first, so the price lines under it are cut
 * off here.
 */
const titlesShown = async () => (await tiles().allInnerTexts()).map((text) => text.split('\n')[0]?.trim());

describe('the prize catalogue', () => {
  it('shows the balance and the products of each category chip', async () => {
    const { page } = journey;
    await openCatalogue();
    const chips = page.getByRole('group', { name: 'Categorie' }).getByRole('button');
    expect(await chips.allInnerTexts()).toEqual(Object.keys(CATEGORIES));
    // The first chip is chosen on arrival.
    await expect.poll(titlesShown).toEqual(CATEGORIES.BARBA);

    // Walking backwards starts at STYLING and ends at BARBA. The chip chosen on arrival is thus
    // tapped last, when another one is selected, so every tap has to change the list.
    for (const [category, titles] of Object.entries(CATEGORIES).reverse()) {
      const chip = page.getByRole('button', { name: category, exact: true });
      await chip.click();
      expect(await chip.getAttribute('aria-pressed')).toBe('true');
      await expect.poll(titlesShown).toEqual(titles);
    }
    expect(await tiles().first().innerText()).toMatch(/\d+ PUNTI\s+oppure \d+,\d\d€ \+ \d+ PT/);
  });

  it('shows a description holding a script and an event handler without running either', async () => {
    // The route is set on the context because the link opens a second page, which a route on this
    // page alone would not cover.
    const { page, context } = journey;
    // The supplier's page that the description links to, served here instead of the internet.
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Scheda</title><p>Scheda del produttore</p>' }),
    );
    await openCatalogue();
    await page.getByRole('button', { name: 'CAPELLI E CORPO', exact: true }).click();
    await tiles().filter({ hasText: 'TONICO CAPELLI ALLA SALVIA' }).click();

    await page.getByRole('heading', { name: 'Tonico Capelli alla Salvia' }).waitFor();
    const description = page.getByRole('region', { name: 'Descrizione' });
    await description.getByText(/Tonico rinforzante alla salvia/).waitFor();
    // Once the description's picture has failed, an error handler on it would have run.
    await expect
      .poll(() =>
        description.evaluate((panel) =>
          Array.from(panel.querySelectorAll('img')).every((img) => img.complete),
        ),
      )
      .toBe(true);
    // A picture failing after it has reported too.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // The promise settles on the error event alone. Awaiting it gives handlers of the
          // earlier failure their turn before the global is read.
          const marker = new Image();
          marker.onerror = () => done();
          marker.src = 'data:image/png;base64,AA==';
        }),
    );
    const hostile = () => page.evaluate(() => (window as { velmoHostileMarkup?: string }).velmoHostileMarkup);
    expect(await hostile()).toBeUndefined();
    const markup = await description.innerHTML();
    expect(markup).not.toMatch(/<script|\son\w+=|<iframe|<form|<input|javascript:/i);

    // The javascript: link is a text without an address now; tapping it does nothing.
    const before = page.url();
    await description.getByText('Offerta lampo').click();
    expect(await hostile()).toBeUndefined();
    expect(page.url()).toBe(before);

    // The supplier's link opens outside the app, which stays on the product.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      description.getByRole('link', { name: 'Scheda del produttore' }).click(),
    ]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.example.com/erboristeria/tonico-salvia');
    await opened.close();
    expect(page.url()).toBe(before);
    expect(await page.getByRole('heading', { name: 'Tonico Capelli alla Salvia' }).isVisible()).toBe(true);
  });
});
