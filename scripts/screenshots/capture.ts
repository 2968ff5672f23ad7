import type { Page } from 'playwright-core';
import sharp from 'sharp';

/**
 * Waits until the screen is still: web fonts in, every picture on show decoded, no spinner, no
 * message on show, every finite animation finished (unless `held`: the caller has stopped them
 * where it wants them), and each video held on its first frame.
 */
export async function settle(page: Page, held = false): Promise<void> {
  await page.getByRole('progressbar', { name: 'Caricamento' }).first().waitFor({ state: 'hidden' });
  await page
    .getByRole('region', { name: 'Messaggi' })
    .getByRole('listitem')
    .first()
    .waitFor({ state: 'detached' });
  await page.waitForFunction(
    // No named functions inside: the script runner would wrap them in a helper the page lacks.
    (held) =>
      document.fonts.status === 'loaded' &&
      // A lazy picture below the fold is not fetched, and not pictured either.
      Array.from(document.images).every((image) => {
        const box = image.getBoundingClientRect();
        const onScreen =
          box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return image.complete || !onScreen;
      }) &&
      (held ||
        document.getAnimations().every((animation) => {
          const ending = animation.effect?.getComputedTiming().endTime;
          return animation.playState !== 'running' || ending === undefined || ending === Infinity;
        })),
    held,
    { polling: 'raf', timeout: 20_000 },
  );
  await page.evaluate(() =>
    Promise.all(
      // Only videos on show: a covered screen's video presents no frame.
      Array.from(document.querySelectorAll('video'))
        .filter((video) => video.checkVisibility())
        .map(async (video) => {
          // Held for good: the app may still be about to start it.
          video.play = () => Promise.resolve();
          video.pause();
          // Seeked is not yet shown: the frame counts once the compositor presents it.
          const presented = new Promise((done) => video.requestVideoFrameCallback(() => done(null)));
          video.currentTime = 0;
          await presented;
        }),
    ),
  );
  // Two frames, so that what the last change laid out is also painted.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

const MAX_SHOTS = 10;

/**
 * The settled viewport as a WebP picture: a fraction of a PNG's weight at the same sharpness.
 * Animations that never end (a spinner, a shimmer) are pictured at their start. The viewport is
 * taken until two takes in a row agree, so a change that starts late is not caught halfway.
 */
export async function capture(page: Page, hold?: (page: Page) => Promise<void>): Promise<Buffer> {
  await hold?.(page);
  await settle(page, hold !== undefined);
  const take = () =>
    page.screenshot({ animations: hold ? 'allow' : 'disabled', caret: 'hide', scale: 'device' });
  let previous = await take();
  for (let shot = 1; shot < MAX_SHOTS; shot += 1) {
    const current = await take();
    if (current.equals(previous)) return sharp(current).webp({ quality: 80, effort: 6 }).toBuffer();
    previous = current;
  }
  throw new Error(`The screen kept changing over ${MAX_SHOTS} takes`);
}
