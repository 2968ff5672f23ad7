/*
 * Shows one review in full: its date, services, stars and those of the three free texts that have
 * content. The review comes from ReviewDetailsPageState, which receives it as the screen argument,
 * so no request for it is made here. Until that argument is stored, a spinner stands in for the
 * page.
 */
import { convertServerDateTimeToLocal } from '../../util/date_util';
import { Palette } from '../../util/palette';
import { BackButtonView } from '../common/back_button_view';
import { ProgressIndicator } from '../common/progress_indicator';
import { StarRatingBar } from '../common/star_rating_bar';
import { useScreenState } from '../framework/use_screen_state';
import { ReviewDetailsPageState } from './review_details_page_state';
import { reviewPoint } from './review_point';
import './review_details_page.css';
import { pictureSources } from '../../util/app_picture';

export function ReviewDetailsPage() {
  const state = useScreenState((services) => new ReviewDetailsPageState(services));
  const review = state.reviewItem;
  if (!review) return <ProgressIndicator />;
  // Null or whitespace-only texts are dropped before numbering: 'Puntuali.', '  ' and 'Tornerò
  // presto.' give two paragraphs with keys 0 and 1, in the order good, bad, note.
  return (
    <main className="review-details-page">
      <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      <h1 className="review-details-page-date">{convertServerDateTimeToLocal(review.created_at ?? '')}</h1>
      <div className="review-details-page-row">
        <div className="review-details-page-rating">
          <p className="review-details-page-services">{`Servizi - ${review.name ?? ''}`}</p>
          <StarRatingBar value={reviewPoint(review)} size={24} rounded align="end" />
        </div>
        <img
          className="review-details-page-icon"
          {...pictureSources('assets/images/icons/ic_review.webp')}
          alt=""
          height={75}
        />
      </div>
      {[review.good, review.bad, review.note]
        .filter((text): text is string => text !== null && text.trim() !== '')
        .map((text, index) => (
          <p key={index} className="review-details-page-text">
            {text}
          </p>
        ))}
    </main>
  );
}
