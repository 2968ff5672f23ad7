import { useEffect, useRef, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { DashboardCard, type HomePageState } from './home_page_state';
import { pictureSources, pictureStyle } from '../../util/app_picture';

/** A mouse drag shorter than this is a click on the card, not a page turn. */
const DRAG_SLOP_PX = 6;

interface MouseDrag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startScroll: number;
  moved: boolean;
}

/**
 * The dashboard cards, one per full-width page, and the indicator marking the current page.
 *
 * The pages are a native scroll strip that snaps to each page: a finger turns them on the
 * compositor, and nothing is measured while the tab mounts (the tab is made afresh each time it is
 * shown). The current page is read from the scroll position as it moves. A mouse has no swipe of
 * its own, so a drag with it scrolls the strip and settles on the page it was pulled to.
 */
export function DashboardCarousel({ state }: { state: HomePageState }) {
  const viewport = useRef<HTMLDivElement>(null);
  const cards = state.carouselCards;

  // The page the controller kept (the tab reloaded behind its spinner) is restored once the first
  // frame is drawn, when layout is known anyway. The first page is scrolled to as well: until the
  // strip has been scrolled once Chromium has no page it snapped to, and the next layout change (a
  // focus moved to the screen's title is one) may snap it to another page.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const frame = requestAnimationFrame(() =>
      element.scrollTo({ left: state._pageController.page * element.clientWidth, behavior: 'instant' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Read at most once a frame; a page counts as turned once it fills more than half of the view.
  const pendingRead = useRef(0);
  useEffect(() => () => cancelAnimationFrame(pendingRead.current), []);
  const onScroll = () => {
    if (pendingRead.current) return;
    pendingRead.current = requestAnimationFrame(() => {
      pendingRead.current = 0;
      const element = viewport.current;
      if (!element || element.clientWidth === 0) return;
      const position = Math.min(cards.length - 1, Math.round(element.scrollLeft / element.clientWidth));
      if (position !== state._pageController.page) state._onPageChanged(position);
    });
  };

  const mouseDrag = useMouseDragPaging(viewport, cards.length);

  return (
    <>
      <div className="home-carousel" ref={viewport} onScroll={onScroll} {...mouseDrag}>
        <div className="home-carousel-track">
          {cards.map((card, position) => (
            <div
              key={card}
              className="home-carousel-page"
              role="group"
              aria-roledescription="slide"
              aria-label={`${position + 1} di ${cards.length}`}
              onPointerDown={() => state._onPageTouched(position)}
            >
              <div
                className={[
                  'home-card',
                  position === 0 && 'home-card-first',
                  position === 3 && 'home-card-last',
                ]
                  .filter(Boolean)
                  .join(' ')}
              >
                {getDashboardCarousel(state, card)}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className="home-carousel-indicator" aria-hidden="true">
        {cards.map((card, position) => (
          <span
            key={card}
            className={
              position === state.currentPage
                ? 'home-carousel-mark home-carousel-mark-current'
                : 'home-carousel-mark'
            }
          />
        ))}
      </div>
    </>
  );
}

/** Swallows the click that ends a drag, so the drag does not also tap what lies under it. */
function stopClick(click: MouseEvent): void {
  click.stopPropagation();
  click.preventDefault();
}

/**
 * Pointer handlers that let a mouse drag the strip: it follows the pointer without snapping, and on
 * release glides to the next or previous page in the direction it was pulled (or back to its own).
 */
function useMouseDragPaging(viewport: RefObject<HTMLDivElement | null>, pageCount: number) {
  const drag = useRef<MouseDrag | null>(null);
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const element = viewport.current;
    const current = drag.current;
    if (!element || current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    element.addEventListener('click', stopClick, { capture: true, once: true });
    setTimeout(() => element.removeEventListener('click', stopClick, { capture: true }));
    const width = element.clientWidth;
    const startPage = Math.round(current.startScroll / width);
    const pulled = current.startScroll - element.scrollLeft;
    const step = Math.abs(pulled) < DRAG_SLOP_PX ? 0 : pulled > 0 ? -1 : 1;
    const target = Math.max(0, Math.min(pageCount - 1, startPage + step));
    element.classList.remove('home-carousel-dragging');
    element.scrollTo({ left: target * width, behavior: 'smooth' });
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      const element = viewport.current;
      if (event.pointerType !== 'mouse' || event.button !== 0 || !element) return;
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startScroll: element.scrollLeft,
        moved: false,
      };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const element = viewport.current;
      const current = drag.current;
      if (!element || current?.pointerId !== event.pointerId) return;
      const distance = event.clientX - current.startX;
      if (!current.moved && Math.abs(distance) < DRAG_SLOP_PX) return;
      if (!current.moved) {
        current.moved = true;
        element.setPointerCapture(event.pointerId);
        // Snapping would pull the strip back at every step of the drag.
        element.classList.add('home-carousel-dragging');
      }
      element.scrollLeft = current.startScroll - distance;
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

/** The carousel card of the given card index; the cards' widths follow the screen through the page's CSS. */
export function getDashboardCarousel(state: HomePageState, cardIndex: DashboardCard): ReactNode {
  switch (cardIndex) {
    case DashboardCard.subscription:
      return <SubscriptionCard state={state} />;
    case DashboardCard.promotion:
      return (
        <PictureCard picture="assets/images/home/sales_tab_bg.webp">
          <span className="tag tag-brand">{state.promotionCard.tag}</span>
          <p className="home-card-headline">{state.promotionCard.headline}</p>
          <CardLink onTap={() => state._openSubscriptions()}>{state.promotionCard.action}</CardLink>
        </PictureCard>
      );
    case DashboardCard.rewards:
      return (
        <PictureCard picture="assets/images/home/rewards_tab_bg.webp">
          <span className="tag tag-white">PREMI</span>
          <p className="home-card-headline">{'I TUOI PRODOTTI\nPREFERITITI STANNO\nASPETTANDO.'}</p>
          <CardLink onTap={() => state._openProducts()}>Vedi il Catalogo</CardLink>
        </PictureCard>
      );
    case DashboardCard.product:
      return <ProductCard onTap={() => state._openProducts()} />;
  }
}

function SubscriptionCard({ state }: { state: HomePageState }) {
  return (
    <div className="home-card-subscription">
      <span className="tag tag-beige">I TUOI ABBONAMENTI</span>
      <p className="home-card-subscription-title">
        <span className="home-card-subscription-name">{state.subscription?.title ?? 'Servizi'}</span>
        <span className="home-card-subscription-count">x10</span>
      </p>
      <div className="home-card-subscription-uses">
        <img {...pictureSources('assets/images/home/ic_scheduled_slot.webp')} alt="" width={35} height={35} />
        <p>{state.subscriptionUsesText}</p>
      </div>
      <CardLink onTap={() => state._openSubscriptions()}>Gestisci abbonamento</CardLink>
      <img
        className="home-card-subscription-box"
        {...pictureSources('assets/images/home/ic_box.webp')}
        alt=""
      />
    </div>
  );
}

/** Only a picture; it opens the catalogue. */
function ProductCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="home-card-picture home-card-product"
      style={pictureStyle('assets/images/home/prodotto_tab_bg.webp')}
      aria-label="Catalogo"
      onClick={onTap}
    />
  );
}

function PictureCard({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div className="home-card-picture" style={pictureStyle(picture)}>
      {children}
    </div>
  );
}

function CardLink({ children, onTap }: { children: string; onTap: () => void }) {
  return (
    <button type="button" className="home-card-link" onClick={onTap}>
      {children}
    </button>
  );
}
