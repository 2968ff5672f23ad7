import type { ReviewItem } from '@protocol/review_list_response';
import { LoadingScreenState } from '../framework/loading_screen_state';

/** The reviews the customer wrote; a failed load only ends the spinner. */
export class ReviewPageState extends LoadingScreenState {
  reviews: ReviewItem[] | null = null;

  override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const { cache } = this.services;
    // After a failure the list stays as it was and no message is shown.
    const loaded = await this.loadDocument((api) => api.getAllReviews(cache.customerId), {
      failureToast: null,
    });
    if (loaded.ok) this.setState(() => (this.reviews = loaded.document?.records ?? null));
  }

  _openReviewDetails(review: ReviewItem): void {
    void this.services.navigator.push('/review/details', review);
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
