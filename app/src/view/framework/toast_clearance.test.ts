/*
 * Checks the lift in pixels for controls at given edges, as plain numbers without a page to
 * measure.
 */
import { describe, expect, it } from 'vitest';
import { toastLift } from './toast_clearance';

/**
 * At this height the strip for messages runs from 748 to 820 (844 - 24 - 72 to 844 - 24), and a
 * control reaching into it gives 820 - top + 8. The bar at 764 thus gives 64, a bottom edge of
 * exactly 748 stays outside, and the full-page control's 828 is cut to half the height, 422.
 */
const PHONE_HEIGHT = 844;

describe('the lift that keeps messages off the controls', () => {
  it.each([
    { case: 'nothing marked', controls: [], lift: 0 },
    { case: 'a button in the middle of the screen', controls: [{ top: 400, bottom: 448 }], lift: 0 },
    // The landing bar: 80 px at the bottom; messages sit 8 px above its top edge.
    { case: 'the bottom bar', controls: [{ top: 764, bottom: 844 }], lift: 64 },
    { case: 'a save button at the bottom edge', controls: [{ top: 780, bottom: 828 }], lift: 48 },
    { case: 'a save button just inside the strip', controls: [{ top: 700, bottom: 749 }], lift: 128 },
    { case: 'a button just above the strip', controls: [{ top: 700, bottom: 748 }], lift: 0 },
    {
      case: 'the bar and a raised button over it: the higher wins',
      controls: [
        { top: 764, bottom: 844 },
        { top: 740, bottom: 800 },
      ],
      lift: 88,
    },
    { case: 'a control scrolled below the screen', controls: [{ top: 900, bottom: 948 }], lift: 0 },
    { case: 'a hidden control (no height)', controls: [{ top: 800, bottom: 800 }], lift: 0 },
    { case: 'a control as tall as the page', controls: [{ top: 0, bottom: 844 }], lift: 422 },
  ])('$case', ({ controls, lift }) => {
    expect(toastLift(controls, PHONE_HEIGHT)).toBe(lift);
  });
});
