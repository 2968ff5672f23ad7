import type { ProductItem } from '@protocol/product_list_response';
import { openLaunchableUrl } from '../../platform/url_launcher';
import { ScreenState } from '../framework/screen_state';

/** One prize with its description; nothing is loaded, and nothing can be redeemed here. */
export class ProductDetailsPageState extends ScreenState<ProductItem | undefined> {
  productItem: ProductItem | null = null;

  override didAttach(argument: ProductItem | undefined): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: ProductItem | undefined): void {
    this.setState(() => (this.productItem = argument ?? null));
  }

  /** A link of the description opens outside the app, through the platform. */
  _openLink(url: string): Promise<void> {
    return openLaunchableUrl(this.services.platform.urlLauncher, url);
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
