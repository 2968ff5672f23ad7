/*
 * Slides the attached element's scrollLeft to a given offset over 100 ms, one animation at a time;
 * without an element a call does nothing.
 */
import { browserFrameClock, runTween, type FrameClock } from './frame_clock';

export const BULLET_SCROLL_MS = 100;

/**
 * Starts slowly: at half the time the strip has covered 0.5 cubed, or 0.125, of the way.
 */
const easeIn = (t: number): number => t * t * t;

/** Moves the bullet strip, which the customer cannot scroll by hand. */
export class BulletScrollController {
  private element: HTMLElement | null = null;
  private stopTween: (() => void) | undefined;

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  animateTo(offset: number): void {
    const element = this.element;
    if (!element) return;
    // Two running tweens would both write scrollLeft, so the old one stops first and the new one
    // starts from wherever the strip stands.
    this.stopTween?.();
    const from = element.scrollLeft;
    this.stopTween = runTween(this.clock, BULLET_SCROLL_MS, easeIn, (progress) => {
      element.scrollLeft = from + (offset - from) * progress;
    });
  }

  dispose(): void {
    this.stopTween?.();
    this.element = null;
  }
}
