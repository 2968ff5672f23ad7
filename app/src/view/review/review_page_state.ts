import { isSuccess } from '@protocol/common_response';
import type { ReviewItem } from '@protocol/review_list_response';
import { LoadingScreenState } from '../common/loading_screen_state';
import type { ScreenServices } from '../common/screen_services';

/** The reviews the customer wrote; a failed load only ends the spinner. */
export class ReviewPageState extends LoadingScreenState {
  reviews: ReviewItem[] | null = null;

  constructor(private readonly services: Pick<ScreenServices, 'api' | 'cache' | 'navigator'>) {
    super();
  }

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const response = await this.load(() => this.services.api().getAllReviews(this.services.cache.customerId));
    // After a failure the list stays as it was and no message is shown.
    if (response === undefined || !isSuccess(response)) return;
    const records = response.document?.records ?? null;
    this.setState(() => (this.reviews = records));
  }

  _openReviewDetails(review: ReviewItem): void {
    void this.services.navigator.push('/review/details', review);
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
