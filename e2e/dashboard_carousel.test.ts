/*
 * Drags the home carousel with the mouse and checks, from the cards' positions on screen, that it
 * settles on the next card and then returns.
 */
import { describe, expect, it } from 'vitest';
import { openHomeAsDemo } from './support/app_flows';
import { useJourney } from './support/harness';

const journey = useJourney();

describe('the home dashboard carousel', () => {
  it('follows a swipe to the next card and back', async () => {
    const { page } = journey;
    await openHomeAsDemo(page, journey.backend.apiBaseUrl);
    const first = page.getByRole('group', { name: '1 di 4' });
    const second = page.getByRole('group', { name: '2 di 4' });
    // Rounded, and -0 made 0: the cards sit on whole pixels once the carousel rests.
    const left = async (card: typeof first) => Math.round((await card.boundingBox())?.x ?? Number.NaN) + 0;
    const { width } = page.viewportSize()!;
    // A card is as wide as the viewport: at rest the first starts at 0 and the second one full
    // width to the right.
    expect([await left(first), await left(second)]).toEqual([0, width]);

    const swipe = async (from: number, to: number) => {
      const box = (await first.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Ten even moves make a drag: on a 400 px viewport, going from 320 to 80 takes steps of 24
      // px.
      for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
      await page.mouse.up();
    };
    await swipe(width * 0.8, width * 0.2);
    // Polls because the carousel may still be gliding after the release.
    await expect.poll(() => left(second)).toBe(0);
    await swipe(width * 0.2, width * 0.8);
    await expect.poll(() => left(first)).toBe(0);
  });
});
