/*
 * Draws the prize catalogue from one ProductPageState: a spinner while it loads, then the header
 * with the points balance, the category chips and the tiles of the chosen category. Nothing is
 * filtered or stored here. A tap on a chip or tile only hands the state the chip's index or the
 * product itself, and a new choice of category comes back as a redraw with the state's changed
 * fields.
 */
import type { ProductItem } from '@protocol/product_list_response';
import { BeigeHeaderView } from '../common/beige_header_view';
import { Icon } from '../common/icons';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import {
  PRODUCT_CATEGORIES,
  pointsTagText,
  pricePointsText,
  productCategoryLabel,
  ProductPageState,
} from './product_page_state';
import './product_page.css';
import { pictureSources } from '../../util/app_picture';

/** "/products" with the customer's points as text: the prize catalogue. */
export function ProductPage() {
  const state = useScreenState<string | undefined, ProductPageState>(
    (services) => new ProductPageState(services),
  );
  // The spinner takes the place of the whole page, so no chip or tile can be tapped before the
  // load has ended.
  if (state.isLoading) return <ProgressIndicator />;
  // After a failed load the product list is null, which leaves the grid empty below chips that
  // still work. Tile keys join the id with the position, so two records with the same id, say 7 at
  // positions 0 and 3, still get the distinct keys 7-0 and 7-3.
  return (
    <main className="product-page">
      <BeigeHeaderView
        title="PREMI"
        text="Scegli la categoria e seleziona un prodotto per vederne le caratteristiche."
        height={265}
        onBack={() => state._goBack()}
        trailing={
          <span className="product-page-info">
            <Icon name="info" />
          </span>
        }
      >
        <p className="product-page-balance">
          Il tuo saldo: <span className="tag tag-brand">{state.pointsBalance} PUNTI</span>
        </p>
      </BeigeHeaderView>
      <div className="product-page-chips" role="group" aria-label="Categorie">
        {PRODUCT_CATEGORIES.map((category, index) => (
          <button
            key={category}
            type="button"
            className={index === state.categoryIndex ? 'product-chip product-chip-selected' : 'product-chip'}
            aria-pressed={index === state.categoryIndex}
            onClick={() => state._selectCategory(index)}
          >
            <img
              {...pictureSources('assets/images/products/ic_hair_care.webp')}
              alt=""
              width={25}
              height={25}
            />
            {productCategoryLabel(category)}
          </button>
        ))}
      </div>
      <ul className="tile-grid product-page-grid" aria-label="Prodotti">
        {state.categoryProducts?.map((product, index) => (
          <li key={`${product.product_id}-${index}`}>
            <ProductTile product={product} onTap={() => state._openProduct(product)} />
          </li>
        ))}
      </ul>
    </main>
  );
}

/** Every product shows the same picture. */
function ProductTile({ product, onTap }: { product: ProductItem; onTap: () => void }) {
  // A missing title is shown as a dash. The picture has an empty alt text because the button is
  // already named by the texts below it.
  return (
    <button type="button" className="product-tile" onClick={onTap}>
      <img {...pictureSources('assets/images/products/shaving_cream_1.webp')} alt="" height={120} />
      <span className="product-tile-title">{(product.title ?? '-').toUpperCase()}</span>
      <span className="tag tag-brand">{pointsTagText(product)}</span>
      <span className="product-tile-offer">{pricePointsText(product)}</span>
    </button>
  );
}
