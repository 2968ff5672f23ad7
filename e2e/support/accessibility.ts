import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The impacts a customer cannot work around: these fail a journey. */
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

export interface AccessibilityOptions {
  /**
   * Text drawn in a colour or at an opacity the design fixes, though it fails the contrast check:
   * known and reported, so the check passes over it (and over nothing else).
   */
  designContrast?: readonly Locator[];
}

/** True for each target of axe that lies inside one of `areas`. */
async function insideAreas(
  page: Page,
  targets: readonly string[],
  areas: readonly Locator[],
): Promise<boolean[]> {
  const elements = (await Promise.all(areas.map((area) => area.elementHandles()))).flat();
  return page.evaluate(
    ([selectors, ...containers]) =>
      selectors.map((selector) => {
        const element = document.querySelector(selector);
        return element !== null && containers.some((container) => container.contains(element));
      }),
    [targets, ...elements] as const,
  );
}

/**
 * Until the messages on show have finished coming in: axe would read a toast's colours half-way
 * through its fade and find them too faint.
 */
async function messagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        const inMessages = target?.closest('[aria-label="Messaggi"]') != null;
        return !inMessages || animation.playState !== 'running';
      }),
    undefined,
    { polling: 'raf' },
  );
}

/** A violation that fails a journey, as the failure tells it, with the elements axe found. */
interface Blocking {
  readonly text: string;
  readonly targets: readonly string[];
}

async function blockingViolations(page: Page, designContrast: readonly Locator[]): Promise<Blocking[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking: Blocking[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
    let nodes = violation.nodes;
    if (violation.id === 'color-contrast' && designContrast.length > 0) {
      // A target inside a frame or a shadow root has several parts; none of the app's does.
      const kept = await insideAreas(
        page,
        nodes.map((node) => String(node.target[0])),
        designContrast,
      );
      nodes = nodes.filter((_, index) => !kept[index]);
    }
    if (nodes.length === 0) continue;
    blocking.push({
      text:
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n'),
      targets: nodes.map((node) => String(node.target[0])),
    });
  }
  return blocking;
}

/**
 * Runs axe on what the page shows now and fails, naming `screen`, on any serious or critical
 * violation, listing the rule and the elements it found, so the failure says what to mend.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { designContrast = [] }: AccessibilityOptions = {},
): Promise<void> {
  await messagesSettled(page);
  let blocking = await blockingViolations(page, designContrast);
  // A toast that began to leave while axe read it shows colours half-way through its fade: what
  // is found in the messages alone (or in what has left since) is read again once they have
  // settled, and must hold then.
  const targets = blocking.flatMap((violation) => violation.targets);
  const inMessagesOrGone = await page.evaluate(
    (selectors) =>
      selectors.every((selector) => {
        const element = document.querySelector(selector);
        return element === null || element.closest('[aria-label="Messaggi"]') !== null;
      }),
    targets,
  );
  if (targets.length > 0 && inMessagesOrGone) {
    await messagesSettled(page);
    blocking = await blockingViolations(page, designContrast);
  }
  expect(
    blocking.map((violation) => violation.text),
    `accessibility of ${screen}`,
  ).toEqual([]);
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
