/*
 * Shows the onboarding pages as two stacked layers: the page just left lies below, inert, and the
 * current page lies above it, clipped to a circle. Buttons and pointer events call OverBoardState,
 * which changes the indices and restarts its animator. The animator's listener then writes the
 * circle straight to the upper layer's style, so the frames of a reveal need no new render from
 * here. The measured page width goes the other way, into the state, where it decides how far the
 * bullets scroll.
 */
import { useLayoutEffect, useRef, type PointerEvent } from 'react';
import { getBoxShadowForButtonGlow } from '../../util/style_util';
import { useViewState } from '@shared-ui/use_view_state';
import { circularClipPath } from './circular_clipper';
import { OverBoardState, type OverBoardProps } from './over_board_state';
import type { PageModel } from './page_model';
import { pictureSources, pictureStyle } from '../../util/app_picture';

const HIGHLIGHT_BORDER = 'assets/images/highlight_border.webp';

/** Movement below this is a tap, not a drag. */
const DRAG_SLOP = 8;

/**
 * Values for assistive technology count from 1 while currentIndex counts from 0, so index 2 of 5
 * reads "Pagina 3 di 5". Titles serve as keys, so they must differ between pages.
 */
function BulletStrip({
  state,
  attach,
}: {
  state: OverBoardState;
  attach?: (element: HTMLDivElement | null) => void;
}) {
  const count = state.props.pages.length;
  return (
    <div
      className="over-board-bullets"
      ref={attach}
      role="progressbar"
      aria-label="Avanzamento"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={state.currentIndex + 1}
      aria-valuetext={`Pagina ${state.currentIndex + 1} di ${count}`}
    >
      <div className="over-board-bullet-row">
        {state.props.pages.map((page, index) => (
          <span
            key={page.title}
            className={index === state.currentIndex ? 'bullet bullet-active' : 'bullet'}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Both layers draw their page through this. The last page goes without the highlight border
 * picture and takes the narrower inline padding of 30.
 */
function OverBoardPage({
  state,
  page,
  isLast,
  attachBullets,
}: {
  state: OverBoardState;
  page: PageModel;
  isLast: boolean;
  /**
   * Given for the upper layer alone, so the scroll controller holds the strip the customer sees
   * and not its copy below. OverBoard passes a new function on each render, so React calls it with
   * null and then with the element again.
   */
  attachBullets?: (element: HTMLDivElement | null) => void;
}) {
  return (
    <div
      className={isLast ? 'over-board-page over-board-page-last' : 'over-board-page'}
      style={{ background: page.backgroundColor }}
    >
      <div
        className="over-board-block"
        style={{
          ...(isLast ? {} : pictureStyle(HIGHLIGHT_BORDER)),
          paddingInline: isLast ? 30 : 50,
        }}
      >
        <img {...pictureSources(page.imagePath)} width={175} height={175} alt="" />
        <h2 className="over-board-title">{page.title}</h2>
        <p className="over-board-body">{page.body}</p>
      </div>
      {state.props.bulletsVisible && <BulletStrip state={state} attach={attachBullets} />}
    </div>
  );
}

/**
 * Hidden from assistive technology because the button's own text names it; currentColor makes it
 * follow the button's text colour.
 */
function ForwardArrow() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 12h15m-6-6 6 6-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Pages revealed one over the other by a growing circle, with bullets and the skip/next/finish buttons. */
export function OverBoard(props: OverBoardProps) {
  const state = useViewState(() => new OverBoardState(props), undefined);
  const root = useRef<HTMLDivElement>(null);
  const reveal = useRef<HTMLDivElement>(null);
  // Null while no pointer is down. It is a ref because following a finger must not redraw the
  // pages.
  const pointer = useRef<{ x: number; y: number; dragging: boolean } | null>(null);

  // A layout effect runs before the browser paints, so the width and the first clip are in place
  // before the upper page can be seen.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const observer = new ResizeObserver(() => state.setPageWidth(element.clientWidth));
    observer.observe(element);
    // The observer reports only later, so the first width is read here at once.
    state.setPageWidth(element.clientWidth);
    // The height is read on each call, so a frame after a resize uses the new one: fraction 0.5 of
    // a height of 800 gives a radius of 400px.
    const clip = (fraction: number): void => {
      if (reveal.current) reveal.current.style.clipPath = circularClipPath(fraction, element.clientHeight);
    };
    // Applies the value the animator already has; the listener added next hears only later
    // changes.
    clip(state._animator.value);
    const removeListener = state._animator.addListener(clip);
    return () => {
      observer.disconnect();
      removeListener();
    };
  }, [state]);

  const onPointerDown = (event: PointerEvent) => {
    pointer.current = { x: event.clientX, y: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const down = pointer.current;
    if (!down) return;
    // The distance counts in both directions: 6 across and 6 down is about 8.5 and starts a drag,
    // while exactly 8 is still a tap.
    if (!down.dragging && Math.hypot(event.clientX - down.x, event.clientY - down.y) > DRAG_SLOP) {
      down.dragging = true;
      // The drag starts from where the pointer went down, not from where it passed the slop, so
      // the first 8 pixels count too.
      state.onDragStart(down.x);
    }
    // Runs for the same event that starts the drag, which replaces the distance left over from the
    // previous one before onDragEnd can read it.
    if (down.dragging) state.onDragUpdate(event.clientX);
  };
  // Serves release and cancel alike. A tap never reaches onDragEnd, and clearing the ref makes
  // moves without a pressed pointer count for nothing.
  const onPointerEnd = () => {
    if (pointer.current?.dragging) state.onDragEnd();
    pointer.current = null;
  };

  // The list must hold at least one page: both layers look up their page by an index that starts
  // at 0.
  const { pages, onFinish } = state.props;
  const last = pages.length - 1;
  return (
    <div
      ref={root}
      className="over-board"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="over-board-layer" aria-hidden="true" inert>
        <OverBoardPage
          state={state}
          page={pages[state.previousIndex]!}
          isLast={state.previousIndex === last}
        />
      </div>
      <div
        ref={reveal}
        className="over-board-layer"
        role="group"
        aria-label={`Pagina ${state.currentIndex + 1} di ${pages.length}`}
        aria-live="polite"
      >
        <OverBoardPage
          state={state}
          page={pages[state.currentIndex]!}
          isLast={state.isLastPage}
          attachBullets={(element) => state.bulletScroll.attach(element)}
        />
      </div>
      <div className="over-board-buttons">
        {state.isLastPage ? (
          <button type="button" className="over-board-finish" onClick={onFinish}>
            Cominciamo
          </button>
        ) : (
          <>
            <button type="button" className="over-board-skip" onClick={() => state._skip()}>
              Salta
            </button>
            <button
              type="button"
              className="over-board-next"
              style={getBoxShadowForButtonGlow()}
              onClick={() => state._next()}
            >
              Prossimo <ForwardArrow />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
