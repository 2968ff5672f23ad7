/*
 * Holds three things to one another: the list of pictured screens, the files in the screenshot
 * folder and the README's gallery. The app's screens come first and the console's after them, and
 * the README has to follow that joined order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONSOLE_SCREENS } from './console_screens';
import { SCREENSHOT_DIR, SCREENSHOT_EXTENSION, SCREENS } from './screens';

const root = resolve(import.meta.dirname, '../..');
const PICTURED = [...SCREENS, ...CONSOLE_SCREENS];
const listed = PICTURED.map((screen) => `${screen.file}${SCREENSHOT_EXTENSION}`);

describe('the screenshot list', () => {
  it('names each picture once, in snake_case', () => {
    expect(new Set(listed).size).toBe(listed.length);
    for (const file of PICTURED.map((screen) => screen.file)) expect(file).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  it('matches the committed pictures: none missing, none left over from a screen renamed or dropped', () => {
    // Both sides are sorted, as folder order doesn't matter here; the list is copied first because
    // sort works in place.
    expect(readdirSync(resolve(root, SCREENSHOT_DIR)).sort()).toEqual([...listed].sort());
  });

  it('is the README gallery, picture by picture in the same order, each with its caption', () => {
    const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
    // Only tags written as src, a width in digits, then alt are picked up, so a gallery picture in
    // another form counts as absent.
    const shown = [...readme.matchAll(/<img src="([^"]+)" width="\d+" alt="([^"]+)">/g)];
    expect(shown.map(([, src, alt]) => [src, alt])).toEqual(
      PICTURED.map((screen) => [`${SCREENSHOT_DIR}/${screen.file}${SCREENSHOT_EXTENSION}`, screen.caption]),
    );
  });
});
