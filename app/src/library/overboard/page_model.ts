/** One onboarding page. */
export interface PageModel {
  backgroundColor: string;
  imagePath: string;
  title: string;
  body: string;
  /** Kept for callers; pages do not animate their image. */
  animateImage: boolean;
}

export const SwipeDirection = {
  LEFT_TO_RIGHT: 'LEFT_TO_RIGHT',
  RIGHT_TO_LEFT: 'RIGHT_TO_LEFT',
  SKIP_TO_LAST: 'SKIP_TO_LAST',
} as const;
export type SwipeDirection = (typeof SwipeDirection)[keyof typeof SwipeDirection];
