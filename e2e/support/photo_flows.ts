import type { Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { expect } from 'vitest';

/** The committed test photo (`npm run fixtures`), a portrait JPEG, given to the camera's file input. */
export const CAMERA_PHOTO_FILE = join(process.cwd(), 'app/src/test_support/fixtures/camera_photo.jpg');

/**
 * Takes a photo as a customer does in a browser: `tap` opens the camera's file input, the fixture
 * is chosen, and the cropper's frame is confirmed with the square ratio.
 */
export async function takeAndCropPhoto(
  page: Page,
  tap: Locator,
  photoFile = CAMERA_PHOTO_FILE,
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap.click()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(photoFile);
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await cropper.waitFor();
  const presets = cropper.getByRole('radiogroup', { name: 'Proporzioni' }).getByRole('radio');
  expect(await presets.allInnerTexts()).toEqual(['Originale', 'Quadrato', '2x3 (customized)']);
  // The frame opens square.
  expect(await cropper.getByRole('radio', { name: 'Quadrato' }).getAttribute('aria-checked')).toBe('true');
  const confirm = cropper.getByRole('button', { name: 'Conferma' });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  await confirm.click();
  await cropper.waitFor({ state: 'detached' });
}

/** From any tab of the landing shell, the bottom bar's "Profilo". */
export async function openProfileTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Navigazione' })
    .getByRole('button', { name: 'Profilo' })
    .click();
  await page
    .getByRole('main', { name: 'Profilo' })
    .getByRole('heading', { name: 'IL TUO PROFILO' })
    .waitFor();
}
