/**
 * `npm run screenshots`: a picture of every main screen (scripts/screenshots/screens.ts), taken in
 * Chromium at 390 x 844 against the reference backend and its demo data, and of the shop's console
 * at 1280 x 800 (scripts/screenshots/console_screens.ts), into docs/screenshots/. Server and pages
 * share one stopped clock, so a rerun gives the same pictures on any day.
 */
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, openPhone } from '../e2e/support/browser';
import { capture } from './screenshots/capture';
import { CONSOLE_SCREENS, CONSOLE_SHOT_SIZE } from './screenshots/console_screens';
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
  const wanted = new Set(
    [...SCREENS, ...CONSOLE_SCREENS].map((screen) => `${screen.file}${SCREENSHOT_EXTENSION}`),
  );
  for (const name of await readdir(folder)) {
    if (!wanted.has(name)) {
      await rm(join(folder, name));
      console.info(`removed ${join(SCREENSHOT_DIR, name)}`);
    }
  }
}

/** Reaches and pictures one screen; a failure names the screen, since each one starts where the last left off. */
async function pictureOf(
  page: Page,
  screen: (typeof SCREENS)[number] | (typeof CONSOLE_SCREENS)[number],
): Promise<Buffer> {
  try {
    await screen.reach(page);
    return await capture(page, 'hold' in screen ? screen.hold : undefined);
  } catch (error) {
    throw new Error(`Screen "${screen.file}" (${screen.route}): ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** Pictures each screen in turn on `page`, writing the files that changed. */
async function pictureAll(
  page: Page,
  screens: readonly ((typeof SCREENS)[number] | (typeof CONSOLE_SCREENS)[number])[],
): Promise<void> {
  for (const screen of screens) {
    const picture = await pictureOf(page, screen);
    const file = join(SCREENSHOT_DIR, `${screen.file}${SCREENSHOT_EXTENSION}`);
    const changed = await writeIfChanged(join(folder, `${screen.file}${SCREENSHOT_EXTENSION}`), picture);
    console.info(`${changed ? 'wrote' : 'same '} ${file}  ${(picture.length / 1024).toFixed(1)} KB`);
  }
}

await mkdir(folder, { recursive: true });
const [backend, browser] = await Promise.all([startFrozenBackend(SHOT_INSTANT), launchChromium()]);
try {
  const { context, page, errors } = await openPhone(browser);
  await context.clock.setFixedTime(SHOT_INSTANT);
  page.setDefaultTimeout(15_000);
  await page.goto(backend.origin);
  await pictureAll(page, SCREENS);
  // The console on a computer: its own context, so its own login, on the same stopped clock.
  const desk = await openPhone(browser, {
    viewport: CONSOLE_SHOT_SIZE,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });
  await desk.context.clock.setFixedTime(SHOT_INSTANT);
  desk.page.setDefaultTimeout(15_000);
  await desk.page.goto(`${backend.origin}/console/`);
  await pictureAll(desk.page, CONSOLE_SCREENS);
  const logged = [...errors, ...desk.errors];
  if (logged.length > 0) throw new Error(`The pages logged errors:\n${logged.join('\n')}`);
  await removeStalePictures();
} finally {
  await browser.close();
  await backend.stop();
}
