/*
 * Checks page changes, reveals and bullet scrolling on the state alone, without React or real
 * frames. A stub animator records each restart and a stub scroller each target offset, so a test
 * acts on the state and then reads the two lists.
 */
import { describe, expect, it } from 'vitest';
import type { BulletScrollController } from './bullet_scroll_controller';
import type { OverBoardAnimator } from './over_board_animator';
import { BULLET_STEP, OverBoardState } from './over_board_state';
import { SwipeDirection, type PageModel } from './page_model';

const page = (title: string): PageModel => ({
  backgroundColor: '#fff',
  imagePath: 'assets/images/logo.webp',
  title,
  body: '',
  animateImage: false,
});

function carousel(pageCount = 4, stripWidth = 350) {
  const restarts: number[] = [];
  const scrolls: number[] = [];
  // Only the methods the state calls are stubbed; the cast covers the rest of the class.
  const animator = { restart: () => restarts.push(1), dispose: () => {} } as unknown as OverBoardAnimator;
  const scroller = {
    animateTo: (offset: number) => scrolls.push(offset),
    dispose: () => {},
  } as unknown as BulletScrollController;
  const pages = Array.from({ length: pageCount }, (_, index) => page(`P${index}`));
  const state = new OverBoardState({ pages, bulletsVisible: true, onFinish: () => {} }, animator, scroller);
  // Starting reveals the first page, so restarts already holds one entry when a test begins.
  state.start(undefined);
  // setPageWidth takes 40 off, so the strip ends up exactly stripWidth wide.
  state.setPageWidth(stripWidth + 40);
  return { state, restarts, scrolls };
}

/**
 * One whole drag in the order the state expects: start, a single update, end.
 */
function drag(state: OverBoardState, from: number, to: number): void {
  state.onDragStart(from);
  state.onDragUpdate(to);
  state.onDragEnd();
}

describe('OverBoardState', () => {
  it('reveals the first page once when it starts', () => {
    const { restarts } = carousel();
    expect(restarts).toHaveLength(1);
  });

  it('moves forward with next, jumps to the last page with skip, keeping the page drawn underneath', () => {
    const { state, restarts } = carousel();
    state._next();
    expect([state.previousIndex, state.currentIndex, state.swipeDirection]).toEqual([
      0,
      1,
      SwipeDirection.RIGHT_TO_LEFT,
    ]);
    state._skip();
    expect([state.previousIndex, state.currentIndex, state.swipeDirection]).toEqual([
      1,
      3,
      SwipeDirection.SKIP_TO_LAST,
    ]);
    expect(state.isLastPage).toBe(true);
    // One reveal at the start, one for next and one for skip.
    expect(restarts).toHaveLength(3);
  });

  // Each row gives the starting page, the x where the drag begins and ends, and the page expected
  // afterwards. The two directions differ: going back takes more than 1, going forward any
  // negative delta.
  it.each([
    ['a drag right of 1 does not go back', 1, [100, 101], 1],
    ['a drag right of 2 goes back', 1, [100, 102], 0],
    ['a drag right on the first page stays', 0, [100, 300], 0],
    ['any drag left goes forward', 1, [100, 99.5], 2],
    ['a drag left on the last page stays', 3, [300, 100], 3],
    ['a drag without horizontal movement stays', 1, [100, 100], 1],
  ])('%s', (_, start, [from, to], expected) => {
    const { state, restarts } = carousel();
    for (let index = 0; index < start; index++) state._next();
    // Taken after the steps to the starting page, so that only the drag's own reveal is counted.
    const before = restarts.length;
    drag(state, from!, to!);
    expect(state.currentIndex).toBe(expected);
    // A drag that leaves the page as it was must not replay the reveal.
    expect(restarts.length - before).toBe(expected === start ? 0 : 1);
    expect(state.dragStartX).toBe(0);
  });

  it('never scrolls the bullets of four pages on a phone, except the harmless skip-to-end', () => {
    const { state, scrolls } = carousel(4, 350);
    state._next();
    state._next();
    drag(state, 0, 50);
    // The bullets of four pages take 4 * 14.5 = 58, far less than the strip of 350, so neither
    // direction meets its condition for scrolling.
    expect(scrolls).toEqual([]);
    state._skip();
    expect(scrolls).toEqual([4 * BULLET_STEP - 1]);
  });

  it('keeps the active bullet in view on a narrow strip', () => {
    const { state, scrolls } = carousel(30, 100);
    // The first scroll comes at page 7, where 101.5 passes the width of 100 and gives one step;
    // page 8 then gives two.
    for (let index = 0; index < 8; index++) state._next();
    // c = 8 * 14.5 = 116 > 100: floor(16 / 14.5) + 1 = 2 steps
    expect(scrolls.at(-1)).toBe(2 * BULLET_STEP);
    drag(state, 0, 10);
    // back to page 7: c = 101.5 < 30 * 14.5 - 1 - 100
    expect(scrolls.at(-1)).toBe(7 * BULLET_STEP);
  });
});
