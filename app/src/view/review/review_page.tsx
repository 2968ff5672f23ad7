/*
 * Lists the customer's reviews as tappable boxes under a header with a back button.
 * ReviewPageState loads them on entry, and the page is only a spinner while isLoading holds. A tap
 * passes the whole ReviewItem to the details route, so that screen has its data without loading it
 * again.
 */
import type { ReviewItem } from '@protocol/review_list_response';
import { convertServerDateTimeToLocal } from '../../util/date_util';
import { BeigeHeaderView } from '../common/beige_header_view';
import { Icon } from '../common/icons';
import { ProgressIndicator } from '../common/progress_indicator';
import { StarRatingBar } from '../common/star_rating_bar';
import { useScreenState } from '../framework/use_screen_state';
import { ReviewPageState } from './review_page_state';
import { reviewPoint } from './review_point';
import './review_page.css';
import { pictureSources } from '../../util/app_picture';

export function ReviewPage() {
  const state = useScreenState((services) => new ReviewPageState(services));
  if (state.isLoading) return <ProgressIndicator />;
  // After a failed first load `reviews` is still null, and the optional chaining leaves an empty
  // list under the header. The key joins id and index, so two records with the same id still get
  // distinct keys.
  return (
    <main className="review-page">
      <BeigeHeaderView
        title="RECENSIONI"
        text="Per noi il tuo parere è importante! Qui sotto trovi tutte le tue recensioni."
        height={225}
        onBack={() => state._goBack()}
        trailing={
          <span className="review-page-info">
            <Icon name="info" />
          </span>
        }
      />
      <ul className="review-page-list">
        {state.reviews?.map((review, index) => (
          <li key={`${review.id}-${index}`}>
            <ReviewBox review={review} onTap={() => state._openReviewDetails(review)} />
          </li>
        ))}
      </ul>
    </main>
  );
}

/**
 * The whole box is one button, so its contents are spans: a button may not contain block elements.
 * A null name shows as '-', while a null date goes to the converter as an empty string.
 */
function ReviewBox({ review, onTap }: { review: ReviewItem; onTap: () => void }) {
  return (
    <button type="button" className="outlined-box review-page-box" onClick={onTap}>
      <span className="review-page-box-line">
        <span className="review-page-box-services">Servizi</span>
        <StarRatingBar value={reviewPoint(review)} size={20} align="end" />
      </span>
      <span className="review-page-box-line">
        <img
          className="review-page-box-icon"
          {...pictureSources('assets/images/icons/ic_review.webp')}
          alt=""
          height={40}
        />
        <span className="review-page-box-texts">
          <span className="review-page-box-date">
            {convertServerDateTimeToLocal(review.created_at ?? '')}
          </span>
          <span className="review-page-box-name">{review.name ?? '-'}</span>
        </span>
        <span className="review-page-box-more">Vedi dettaglio</span>
      </span>
    </button>
  );
}
