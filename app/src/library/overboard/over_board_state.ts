/*
 * Holds the page on show and the page it covers, and turns button and drag calls into page
 * changes. Each change sets both indices and the direction inside setState, then restarts the
 * reveal and picks a bullet scroll offset by that direction. A drag must call start, update and
 * end in that order; the page changes only at the end.
 */
import { ViewState } from '@shared-ui/view_state';
import { BulletScrollController } from './bullet_scroll_controller';
import { OverBoardAnimator } from './over_board_animator';
import { SwipeDirection, type PageModel } from './page_model';

export interface OverBoardProps {
  pages: readonly PageModel[];
  bulletsVisible: boolean;
  onFinish: () => void;
}

/** A bullet of 7.5 with 3.5 on each side. */
export const BULLET_STEP = 14.5;

/** The carousel: page changes by buttons and drags, revealed by a growing circle. */
export class OverBoardState extends ViewState {
  readonly _animator: OverBoardAnimator;
  readonly bulletScroll: BulletScrollController;
  bulletStripWidth = 0;
  currentIndex = 0;
  /**
   * Equal to currentIndex until the first change, so the opening reveal grows over the same page.
   */
  previousIndex = 0;
  readonly pageCount: number;
  dragStartX = 0;
  dragDeltaX = 0;
  swipeDirection: SwipeDirection = SwipeDirection.RIGHT_TO_LEFT;

  constructor(
    readonly props: OverBoardProps,
    animator = new OverBoardAnimator(),
    bulletScroll = new BulletScrollController(),
  ) {
    super();
    this._animator = animator;
    this.bulletScroll = bulletScroll;
    this.pageCount = props.pages.length;
  }

  override initState(): void {
    this._animate();
  }

  override dispose(): void {
    this._animator.dispose();
    this.bulletScroll.dispose();
  }

  get isLastPage(): boolean {
    return this.currentIndex === this.pageCount - 1;
  }

  /** The page's maximum width, at every layout. */
  setPageWidth(maxWidth: number): void {
    this.bulletStripWidth = maxWidth - 40;
  }

  private _changePage(direction: SwipeDirection, index: number): void {
    // previousIndex must be taken before currentIndex is overwritten, and the direction set before
    // _animate reads it.
    this.setState(() => {
      this.previousIndex = this.currentIndex;
      this.swipeDirection = direction;
      this.currentIndex = index;
    });
    this._animate();
  }

  /**
   * Has no upper bound of its own: the button that calls it is drawn only before the last page.
   */
  _next(): void {
    this._changePage(SwipeDirection.RIGHT_TO_LEFT, this.currentIndex + 1);
  }

  _skip(): void {
    this._changePage(SwipeDirection.SKIP_TO_LAST, this.pageCount - 1);
  }

  onDragStart(x: number): void {
    this.dragStartX = x;
  }

  onDragUpdate(x: number): void {
    this.dragDeltaX = x - this.dragStartX;
  }

  /**
   * Dragging right goes back and dragging left goes on; at either end of the list the outward drag
   * changes nothing.
   */
  onDragEnd(): void {
    this.dragStartX = 0;
    if (this.dragDeltaX > 1 && this.currentIndex > 0) {
      this._changePage(SwipeDirection.LEFT_TO_RIGHT, this.currentIndex - 1);
    } else if (this.dragDeltaX < 0 && this.currentIndex < this.pageCount - 1) {
      this._changePage(SwipeDirection.RIGHT_TO_LEFT, this.currentIndex + 1);
    }
  }

  /** Restarts the reveal and keeps the active bullet in view. */
  _animate(): void {
    this._animator.restart();
    const width = this.bulletStripWidth;
    const current = this.currentIndex * BULLET_STEP;
    // Scrolls by whole bullets until the active one fits. With a width of 50, index 5 starts at
    // 72.5, 22.5 too far: one full step plus one gives 29.
    if (current > width && this.swipeDirection === SwipeDirection.RIGHT_TO_LEFT) {
      this.bulletScroll.animateTo((Math.floor((current - width) / BULLET_STEP) + 1) * BULLET_STEP);
      return;
    }
    const end = this.pageCount * BULLET_STEP - 1;
    // Going back scrolls only when the bullet lies before the final stretch. With 5 pages end is
    // 71.5, so at width 50 index 1 (14.5) scrolls and index 2 (29) does not.
    if (current < end - width && this.swipeDirection === SwipeDirection.LEFT_TO_RIGHT) {
      this.bulletScroll.animateTo(current);
    } else if (this.swipeDirection === SwipeDirection.SKIP_TO_LAST) {
      this.bulletScroll.animateTo(end);
    }
  }
}
