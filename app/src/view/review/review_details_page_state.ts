/*
 * Keeps the review received on navigation: didAttach passes the argument to _loadIntent, which
 * stores it through setState, and reviewItem is null until then.
 */
import type { ReviewItem } from '@protocol/review_list_response';
import { ScreenState } from '../framework/screen_state';

/** One review, handed over by the reviews list. */
export class ReviewDetailsPageState extends ScreenState<ReviewItem> {
  reviewItem: ReviewItem | null = null;

  override didAttach(argument: ReviewItem): void {
    this._loadIntent(argument);
  }

  _loadIntent(argument: ReviewItem): void {
    this.setState(() => (this.reviewItem = argument));
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
