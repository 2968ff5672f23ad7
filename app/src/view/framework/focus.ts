import { useEffect, type RefObject } from 'react';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls Tab reaches inside `container`, in document order (hidden ones left out). */
export function tabbableElements(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => !element.closest('[inert]') && element.checkVisibility(),
  );
}

/**
 * Keeps Tab and Shift+Tab cycling inside `container`: from its last control to its first and back,
 * rather than out to the page or the browser. Returns true when it moved the focus itself.
 */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab') return false;
  const controls = tabbableElements(container);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return false;
  const focused = document.activeElement;
  const outside = !(focused instanceof Node) || !container.contains(focused);
  const target = event.shiftKey
    ? focused === first || outside
      ? last
      : null
    : focused === last || outside
      ? first
      : null;
  if (!target) return false;
  event.preventDefault();
  target.focus();
  return true;
}

/** Nothing a customer could act on holds the focus: it is on the page itself, or on something taken away or made inert. */
function focusIsLost(): boolean {
  const focused = document.activeElement;
  return (
    !(focused instanceof HTMLElement) ||
    focused === document.body ||
    !focused.isConnected ||
    focused.closest('[inert]') !== null ||
    !focused.checkVisibility()
  );
}

/** The screen's title: its first top heading, else its first heading, else its main region. */
function screenTitle(screen: HTMLElement): HTMLElement | null {
  const candidates = ['h1', 'h1, h2, [role="heading"]', 'main'];
  for (const selector of candidates) {
    const found = Array.from(screen.querySelectorAll<HTMLElement>(selector)).find((element) =>
      element.checkVisibility(),
    );
    if (found) return found;
  }
  return null;
}

/** The screen's title, made focusable by script but not by Tab: a screen reader starts reading there. */
export function focusableScreenTitle(screen: HTMLElement): HTMLElement | null {
  const title = screenTitle(screen);
  if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
  return title;
}

function focusTitle(screen: HTMLElement): void {
  focusableScreenTitle(screen)?.focus({ preventScroll: true });
}

/**
 * Each time `shownKey` changes while `active`, moves the focus to the title of the screen in
 * `screen`, so that a screen reader announces it, unless the customer's focus already sits on
 * something live (a sheet the screen opened, a field they chose). A screen may draw its title only
 * after loading, or draw it anew: until the customer presses a key or touches the screen, a title
 * that appears takes the focus that nothing else holds.
 */
export function useScreenTitleFocus(
  screen: RefObject<HTMLElement | null>,
  active: boolean,
  shownKey: unknown,
): void {
  useEffect(() => {
    const element = screen.current;
    if (!active || !element) return;
    const settle = () => {
      if (focusIsLost()) focusTitle(element);
    };
    settle();
    // Reading what is visible lays the page out: do it once a frame, when the browser lays it out
    // anyway, rather than inside every task that adds to the screen.
    let frame = 0;
    const observer = new MutationObserver(() => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        settle();
      });
    });
    observer.observe(element, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
    const stop = () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
    const events = ['keydown', 'pointerdown'] as const;
    for (const event of events) document.addEventListener(event, stop, { capture: true, once: true });
    return () => {
      stop();
      for (const event of events) document.removeEventListener(event, stop, { capture: true });
    };
  }, [screen, active, shownKey]);
}
