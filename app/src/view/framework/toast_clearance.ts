/** The part of a control that matters here: its top and bottom edges in the viewport. */
export interface VerticalExtent {
  readonly top: number;
  readonly bottom: number;
}

/** How far above the viewport's bottom edge a message sits, and how tall it may be. */
export const TOAST_BOTTOM_OFFSET_PX = 24;
const TOAST_ZONE_HEIGHT_PX = 72;
const TOAST_GAP_PX = 8;

/** Controls a message must never cover: bottom bars and main actions mark themselves with it. */
export const TOAST_CLEAR_ATTRIBUTE = 'data-toast-clear';
const LIFT_PROPERTY = '--velmo-toast-lift';

/**
 * How much higher than usual a message must sit to leave every given control uncovered: above the
 * highest one that reaches into the strip where messages appear, never more than half the screen
 * (a control that tall is a page, not a bar).
 */
export function toastLift(controls: readonly VerticalExtent[], viewportHeight: number): number {
  const zoneBottom = viewportHeight - TOAST_BOTTOM_OFFSET_PX;
  const zoneTop = zoneBottom - TOAST_ZONE_HEIGHT_PX;
  let lift = 0;
  for (const control of controls) {
    const reachesZone = control.bottom > zoneTop && control.top < viewportHeight;
    if (!reachesZone || control.bottom <= control.top) continue;
    lift = Math.max(lift, zoneBottom - control.top + TOAST_GAP_PX);
  }
  return Math.min(Math.ceil(lift), Math.floor(viewportHeight / 2));
}

/** The Toaster's bottom offset: the usual one plus the lift of the moment. */
export const TOAST_BOTTOM_OFFSET = `calc(${TOAST_BOTTOM_OFFSET_PX}px + var(${LIFT_PROPERTY}, 0px))`;

/** Measures the marked controls on screen now and lifts the next messages above them. */
export function liftToastsAboveControls(): void {
  const controls = [...document.querySelectorAll(`[${TOAST_CLEAR_ATTRIBUTE}]`)].map((element) =>
    element.getBoundingClientRect(),
  );
  const lift = toastLift(controls, window.innerHeight);
  document.documentElement.style.setProperty(LIFT_PROPERTY, `${lift}px`);
}
