import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { DashboardCard, type HomePageState } from './home_page_state';

/** The dashboard cards, one per full-width page, and the indicator marking the current page. */
export function DashboardCarousel({ state }: { state: HomePageState }) {
  // The start page is read once: the carousel moves itself afterwards.
  const [options] = useState(() => ({ startIndex: state._pageController.page }));
  const [viewport, carousel] = useEmblaCarousel(options);
  useEffect(() => {
    if (!carousel) return;
    // A rebuilt carousel (one page more or less) may have moved to another page.
    const onSelect = () => state._onPageChanged(carousel.selectedScrollSnap());
    carousel.on('select', onSelect).on('reInit', onSelect);
    return () => void carousel.off('select', onSelect).off('reInit', onSelect);
  }, [carousel, state]);
  const cards = state.carouselCards;
  return (
    <>
      <div className="home-carousel" ref={viewport}>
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

/** The carousel card of the given card index; the cards' widths follow the screen through the page's CSS. */
export function getDashboardCarousel(state: HomePageState, cardIndex: DashboardCard): ReactNode {
  switch (cardIndex) {
    case DashboardCard.subscription:
      return <SubscriptionCard state={state} />;
    case DashboardCard.promotion:
      return (
        <PictureCard picture="assets/images/home/sales_tab_bg.png">
          <span className="tag tag-brand">SCONTO DEL 30%</span>
          <p className="home-card-headline">{'MASKING WHITE\nHAIR'}</p>
          {state._subscriptionsRoute && (
            <CardLink onTap={() => state._openSubscriptions()}>Prenota subito!</CardLink>
          )}
        </PictureCard>
      );
    case DashboardCard.rewards:
      return (
        <PictureCard picture="assets/images/home/rewards_tab_bg.png">
          <span className="tag tag-white">PREMI</span>
          <p className="home-card-headline">{'I TUOI PRODOTTI\nPREFERITITI STANNO\nASPETTANDO.'}</p>
          {state._productsRoute && <CardLink onTap={() => state._openProducts()}>Vedi il Catalogo</CardLink>}
        </PictureCard>
      );
    case DashboardCard.product:
      return <ProductCard onTap={state._productsRoute ? () => state._openProducts() : undefined} />;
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
        <img src="assets/images/home/ic_scheduled_slot.png" alt="" width={35} height={35} />
        <p>{state.subscriptionUsesText}</p>
      </div>
      {state._subscriptionsRoute && (
        <CardLink onTap={() => state._openSubscriptions()}>Gestisci abbonamento</CardLink>
      )}
      <img className="home-card-subscription-box" src="assets/images/home/ic_box.png" alt="" />
    </div>
  );
}

/** Only a picture; it opens the catalogue, and takes no tap while the catalogue is still to come. */
function ProductCard({ onTap }: { onTap: (() => void) | undefined }) {
  const picture = { backgroundImage: `url(assets/images/home/prodotto_tab_bg.png)` };
  const className = 'home-card-picture home-card-product';
  return onTap ? (
    <button type="button" className={className} style={picture} aria-label="Catalogo" onClick={onTap} />
  ) : (
    <div className={className} style={picture} />
  );
}

function PictureCard({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div className="home-card-picture" style={{ backgroundImage: `url(${picture})` }}>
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
