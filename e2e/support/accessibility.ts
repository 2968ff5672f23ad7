import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The impacts a customer cannot work around: these fail a journey. */
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

/**
 * What keeps the screen from being settled, or null once it is: a load still running (a spinner or a
 * busy region) or an animation or transition still under way (a screen fading in, a sheet rising,
 * a picture fading up). Endless animations, such as a spinner's turn, are not waited for.
 */
function unsettledBy(): string | null {
  const moving = document.getAnimations().filter((animation) => {
    if (animation.playState !== 'running') return false;
    return animation.effect?.getComputedTiming().endTime !== Infinity;
  });
  if (moving.length > 0) return `${moving.length} animation(s) running`;
  const visible = (element: Element): boolean => element.getClientRects().length > 0;
  // A spinner tells no value; a progress bar with a value (the onboarding's pages) is part of a screen.
  const spinners = Array.from(document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])'));
  if (spinners.some(visible)) return 'a spinner shown';
  if (Array.from(document.querySelectorAll('[aria-busy="true"]')).some(visible)) return 'a busy region';
  return null;
}

/** Waits until the screen has been settled for two checks in a row, a few frames apart. */
async function waitForSettledScreen(page: Page, screen: string): Promise<void> {
  let settledChecks = 0;
  await expect
    .poll(
      async () => {
        const reason = await page.evaluate(unsettledBy);
        settledChecks = reason === null ? settledChecks + 1 : 0;
        return settledChecks >= 2 ? 'settled' : (reason ?? 'settled once');
      },
      { message: `${screen} settles before it is checked`, timeout: 10_000, interval: 50 },
    )
    .toBe('settled');
}

/**
 * Runs axe on what the page shows once it has settled (loads ended, animations finished) and fails,
 * naming `screen`, on any serious or critical violation, listing the rule and the elements it found,
 * so the failure says what to mend.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await waitForSettledScreen(page, screen);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
    const nodes = violation.nodes;
    if (nodes.length === 0) continue;
    blocking.push(
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
        nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n'),
    );
  }
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
}

/** Waits until `element` holds the keyboard focus; a failure names the element that holds it. */
export async function expectFocused(element: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        element.evaluate((node) => {
          const focused = document.activeElement;
          if (node === focused) return 'focused';
          if (!focused) return 'nothing focused';
          const name = focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 40) ?? '';
          return `${focused.tagName.toLowerCase()} "${name}" focused instead`;
        }),
      { timeout: 5000 },
    )
    .toBe('focused');
}

/** Presses Tab `presses` times (Shift+Tab with `backwards`), checking each time that the focus stays inside `area`. */
export async function expectTabStaysInside(
  page: Page,
  area: Locator,
  presses: number,
  backwards = false,
): Promise<void> {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // A focus guard at the edge of a sheet hands the focus back inside on the next frame, not at once.
    await expect
      .poll(
        () =>
          area.evaluate((node) => node.contains(document.activeElement) && document.activeElement !== node),
        { message: `focus inside after Tab ${press + 1}`, timeout: 2000 },
      )
      .toBe(true);
  }
}
