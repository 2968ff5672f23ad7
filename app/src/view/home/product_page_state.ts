import { ProductCategory, type ProductItem } from '@protocol/product_list_response';
import { presentOr } from '../../util/text_util';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { LOAD_FAILURE_TOAST } from '../common/messages';

/** The category chips, in the order shown. */
export const PRODUCT_CATEGORIES: readonly ProductCategory[] = [
  ProductCategory.BEARD,
  ProductCategory.HAIR_AND_BODY,
  ProductCategory.SHAVING_SKIN_CARE,
  ProductCategory.STYLING,
];

/** What the chips say of the known categories. */
const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  [ProductCategory.BEARD]: 'BARBA',
  [ProductCategory.HAIR_AND_BODY]: 'CAPELLI E CORPO',
  [ProductCategory.SHAVING_SKIN_CARE]: 'RASATURA E PELLE',
  [ProductCategory.STYLING]: 'STYLING',
};

/** A category in words: Italian for the known ones, the value with spaces for one the app does not know. */
export function productCategoryLabel(category: string): string {
  return CATEGORY_LABELS[category] ?? category.replace(/_+/g, ' ').trim();
}

/** The prize catalogue: the points balance, the category chips and the products of the chosen one. */
export class ProductPageState extends LoadingScreenState<string | undefined> {
  allProducts: ProductItem[] | null = null;
  categoryProducts: ProductItem[] | null = null;
  categoryIndex = 0;
  pointsBalance = '0';

  override initState(): void {
    void this._loadData();
    // A product is what the customer opens next; its screen brings the HTML sanitiser.
    this.services.navigator.prefetch('/product/details');
  }

  override didAttach(argument: string | undefined): void {
    this._loadIntent(argument);
  }

  /** The balance as the calling screen knew it. */
  _loadIntent(argument: string | undefined): void {
    if (typeof argument === 'string') this.setState(() => (this.pointsBalance = argument));
  }

  /** Loaded once per visit; the grid starts on the selected chip, the first one. */
  async _loadData(): Promise<void> {
    const loaded = await this.loadDocument((api) => api.getAllProducts(), {
      failureToast: LOAD_FAILURE_TOAST,
    });
    if (!loaded.ok) return;
    this.setState(() => {
      this.allProducts = loaded.document?.records ?? null;
      this.categoryProducts = this._productsOf(this.categoryIndex);
    });
  }

  /** Only filters what has loaded: nothing is asked of the backend. */
  _selectCategory(index: number): void {
    this.setState(() => {
      this.categoryIndex = index;
      this.categoryProducts = this._productsOf(index);
    });
  }

  private _productsOf(index: number): ProductItem[] | null {
    const category = PRODUCT_CATEGORIES[index];
    return this.allProducts?.filter((product) => product.category === category) ?? null;
  }

  _openProduct(product: ProductItem): void {
    void this.services.navigator.push('/product/details', product);
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}

/** "250 PUNTI" */
export function pointsTagText(product: ProductItem): string {
  return `${presentOr(product.points, '0')} PUNTI`;
}

/** "oppure 9,00€ + 125 PT"; a product without a mixed offer shows only "oppure ". */
export function pricePointsText(product: ProductItem): string {
  return `oppure ${product.price_and_points ?? ''}`;
}
