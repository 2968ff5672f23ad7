/**
 * `npm run screenshots`: a picture of every main screen (scripts/screenshots/screens.ts), taken in
 * Chromium at 390 x 844 against the reference backend and its demo data, into docs/screenshots/.
 * Server and page share one stopped clock, so a rerun gives the same pictures on any day.
 */
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, openPhone } from '../e2e/support/browser';
import { capture } from './screenshots/capture';
import { startFrozenBackend } from './screenshots/frozen_backend';
import { SCREENS, SHOT_INSTANT, SCREENSHOT_DIR, SCREENSHOT_EXTENSION } from './screenshots/screens';

const folder = resolve(import.meta.dirname, '..', SCREENSHOT_DIR);

/** Writes only when the bytes differ, so that an unchanged screen leaves its file alone. */
async function writeIfChanged(file: string, bytes: Buffer): Promise<boolean> {
  const current = await readFile(file).catch(() => null);
  if (current?.equals(bytes)) return false;
  await writeFile(file, bytes);
  return true;
}

async function removeStalePictures(): Promise<void> {
  const wanted = new Set(SCREENS.map((screen) => `${screen.file}${SCREENSHOT_EXTENSION}`));
  for (const name of await readdir(folder)) {
    if (!wanted.has(name)) {
      await rm(join(folder, name));
      console.info(`removed ${join(SCREENSHOT_DIR, name)}`);
    }
  }
}

/** Reaches and pictures one screen; a failure names the screen, since each one starts where the last left off. */
async function pictureOf(page: Page, screen: (typeof SCREENS)[number]): Promise<Buffer> {
  try {
    await screen.reach(page);
    return await capture(page, 'hold' in screen ? screen.hold : undefined);
  } catch (error) {
    throw new Error(`Screen "${screen.file}" (${screen.route}): ${(error as Error).message}`, {
      cause: error,
    });
  }
}

await mkdir(folder, { recursive: true });
const [backend, browser] = await Promise.all([startFrozenBackend(SHOT_INSTANT), launchChromium()]);
try {
  const { context, page, errors } = await openPhone(browser);
  await context.clock.setFixedTime(SHOT_INSTANT);
  page.setDefaultTimeout(15_000);
  await page.goto(backend.origin);
  for (const screen of SCREENS) {
    const picture = await pictureOf(page, screen);
    const file = join(SCREENSHOT_DIR, `${screen.file}${SCREENSHOT_EXTENSION}`);
    const changed = await writeIfChanged(join(folder, `${screen.file}${SCREENSHOT_EXTENSION}`), picture);
    console.info(`${changed ? 'wrote' : 'same '} ${file}  ${(picture.length / 1024).toFixed(1)} KB`);
  }
  if (errors.length > 0) throw new Error(`The page logged errors:\n${errors.join('\n')}`);
  await removeStalePictures();
} finally {
  await browser.close();
  await backend.stop();
}
