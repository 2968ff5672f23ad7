import { isSuccess } from '../../model/common_response';
import type { ReviewItem } from '../../model/review_list_response';
import type { ScreenServices } from '../common/screen_services';
import { ScreenState } from '../common/screen_state';

/** The reviews the customer wrote; a failed load only ends the spinner. */
export class ReviewPageState extends ScreenState {
  isLoading = false;
  reviews: ReviewItem[] | null = null;

  constructor(private readonly services: Pick<ScreenServices, 'api' | 'cache' | 'navigator'>) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const response = await this.services.api().getAllReviews(this.services.cache.customerId);
      this.setState(() => {
        this.isLoading = false;
        if (isSuccess(response)) this.reviews = response.document?.records ?? null;
      });
    } catch {
      // The list stays as it was and no message is shown.
      this.setState(() => (this.isLoading = false));
    }
  }

  _openReviewDetails(review: ReviewItem): void {
    void this.services.navigator.push('/review/details', review);
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
