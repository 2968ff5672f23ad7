/*
 * Shows a single product that arrives as the navigation argument, without loading anything itself.
 * The state holds the product, and the page reads its title, price texts and description from
 * there. Link taps in the description travel back through the state, which hands the address to
 * the platform.
 */
import type { ProductItem } from '@protocol/product_list_response';
import { useMemo, type MouseEvent } from 'react';
import { Palette } from '../../util/palette';
import { sanitizeBackendHtml, tappedLink } from '../../util/safe_html';
import { BackButtonView } from '../common/back_button_view';
import { useScreenState } from '../framework/use_screen_state';
import { ProductDetailsPageState } from './product_details_page_state';
import { pointsTagText, pricePointsText } from './product_page_state';
import './product_details_page.css';
import { pictureSources } from '../../util/app_picture';

/** "/product/details" with the `ProductItem` to show. */
export function ProductDetailsPage() {
  const state = useScreenState<ProductItem | undefined, ProductDetailsPageState>(
    (services) => new ProductDetailsPageState(services),
  );
  // While this is null the title reads "-", the price line is left out and the description reads
  // "Nil". An empty description is not null, so it takes the HTML branch.
  const product = state.productItem;
  return (
    <main className="product-details-page">
      <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      <div className="product-details-head">
        {/* Every product shows the same picture. */}
        <img {...pictureSources('assets/images/products/shaving_oil_1.webp')} alt="" height={300} />
        <h1 className="product-details-title">{product?.title ?? '-'}</h1>
        {product && (
          <p className="product-details-price">
            <span className="tag tag-brand">{pointsTagText(product)}</span>
            <span className="product-details-offer">{pricePointsText(product)}</span>
          </p>
        )}
      </div>
      <section className="product-details-description" aria-label="Descrizione">
        {product?.description == null ? (
          <p>Nil</p>
        ) : (
          <DescriptionHtml html={product.description} onLink={(url) => void state._openLink(url)} />
        )}
      </section>
    </main>
  );
}

/**
 * The backend's HTML, sanitised before it reaches the page. A tap on one of its links never
 * navigates the app: web and mail links open outside it through the platform, others do nothing.
 */
function DescriptionHtml({ html, onLink }: { html: string; onLink: (url: string) => void }) {
  // Keyed on the text, so a re-render with the same description does not sanitise it again.
  const markup = useMemo(() => ({ __html: sanitizeBackendHtml(html) }), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The injected markup has no handlers of its own, so one listener on the container catches
    // taps bubbling up from its links.
    const tapped = tappedLink(event.target, event.currentTarget);
    if (!tapped) return;
    // Runs before the null check so that a link with nothing to open is also kept from navigating.
    event.preventDefault();
    if (tapped.link !== null) onLink(tapped.link);
  };
  return <div className="product-details-html" dangerouslySetInnerHTML={markup} onClick={onClick} />;
}
