import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/harness';

const journey = useJourney();

/** The onboarding page on top, the one being revealed. */
const shownPage = (page: Page) => page.getByRole('group', { name: /^Pagina \d di 4$/ });
/** The bullets under the pages. */
const bullets = (page: Page) => page.getByRole('progressbar', { name: 'Avanzamento' });

/** The radius of the reveal circle of the page on top, in px. */
async function revealRadius(page: Page): Promise<number> {
  const clip = await shownPage(page).evaluate((element) => getComputedStyle(element).clipPath);
  return Number(/circle\(([\d.]+)px/.exec(clip)?.[1] ?? Number.NaN);
}

/** The page the bullets mark (from 0), with the width of each bullet in px. */
async function bulletState(page: Page): Promise<{ marked: number; widths: number[] }> {
  const marked = Number(await bullets(page).getAttribute('aria-valuenow')) - 1;
  const widths = await bullets(page).evaluate((strip) =>
    Array.from(strip.firstElementChild?.children ?? [], (bullet) => bullet.getBoundingClientRect().width),
  );
  return { marked, widths };
}

/**
 * The page the bullets mark (from 0), which must also be the one bullet drawn wide once the bullets'
 * width animation, which may still run when the page's text shows, has ended.
 */
async function activeBullet(page: Page): Promise<number> {
  await expect
    .poll(
      async () => {
        const { marked, widths } = await bulletState(page);
        return widths.indexOf(Math.max(...widths)) - marked;
      },
      { message: 'the widest bullet is the marked one' },
    )
    .toBe(0);
  return (await bulletState(page)).marked;
}

/** The width of the bullet the strip marks, in px. */
async function activeBulletWidth(page: Page): Promise<number> {
  const { marked, widths } = await bulletState(page);
  return widths[marked]!;
}

async function dragHorizontally(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, 422, { steps: 4 });
  await page.mouse.move(toX, 424, { steps: 4 });
  await page.mouse.up();
}

describe('first start', () => {
  it('shows the splash, then onboarding with its reveal, bullets and buttons, then login', async () => {
    const { page } = journey;
    const started = Date.now();
    await page.goto(journey.backend.origin);
    await expect.poll(() => page.getByAltText('Velmo').isVisible()).toBe(true);
    expect(await page.getByText('IL BARBIERE').isVisible()).toBe(true);
    expect(await page.getByText('SU APP.').isVisible()).toBe(true);

    const first = page.getByRole('heading', { name: 'SCEGLI IL SERVIZIO DI CUI HAI BISOGNO.' });
    await first.waitFor({ timeout: 15_000 });
    // The splash leaves on its sixth one-second tick.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5500);
    expect(await activeBullet(page)).toBe(0);
    expect(await page.getByRole('button', { name: 'Salta' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Prossimo' }).click();
    const height = page.viewportSize()!.height;
    const early = await revealRadius(page);
    expect(early).toBeLessThan(height);
    await page.getByRole('heading', { name: 'SCEGLI LA DATA E L’ORARIO CHE PREFERISCI.' }).waitFor();
    await expect.poll(() => revealRadius(page)).toBeCloseTo(height, 0);
    expect(await activeBullet(page)).toBe(1);
    expect(await activeBulletWidth(page)).toBeCloseTo(22.5, 0);

    await dragHorizontally(page, 300, 120);
    await page.getByRole('heading', { name: 'SCEGLI IL TUO BARBIERE PREFERITO.' }).waitFor();
    await dragHorizontally(page, 120, 300);
    await page.getByRole('heading', { name: 'SCEGLI LA DATA E L’ORARIO CHE PREFERISCI.' }).waitFor();

    await page.getByRole('button', { name: 'Salta' }).click();
    await page.getByRole('heading', { name: 'PRENOTA IL TUO APPUNTAMENTO DALLO SMARTPHONE.' }).waitFor();
    expect(await activeBullet(page)).toBe(3);
    expect(await page.getByRole('button', { name: 'Salta' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Prossimo' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Cominciamo' }).click();
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();
    // Onboarding was replaced, not covered: it is gone from the page.
    expect(await page.getByRole('button', { name: 'Cominciamo', includeHidden: true }).count()).toBe(0);
  });
});
