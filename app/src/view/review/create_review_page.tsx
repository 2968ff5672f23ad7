/*
 * Draws the review form from its state and passes taps and typing back to it. Once loading has
 * ended it shows either the visit with stars, text and a send button, or a line saying that
 * nothing is left to review. The rating and the text live in the state, so the controls are drawn
 * again from there after each change. The success dialog follows a flag of the same state.
 */
import { Palette } from '../../util/palette';
import { BackButtonView } from '../common/back_button_view';
import { ModalDialog } from '../common/modal_dialog';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { StarRatingBar } from '../common/star_rating_bar';
import { convertServerDateTimeToLocal } from '../../util/date_util';
import { useScreenState } from '../framework/use_screen_state';
import { CreateReviewPageState } from './create_review_page_state';
import './create_review_page.css';
import { pictureSources } from '../../util/app_picture';

export function CreateReviewPage() {
  const state = useScreenState((services) => new CreateReviewPageState(services));
  // The dialog is rendered inside the form, so returning the indicator while it is shown would
  // take it off the screen. Stars and text outlast a switch to the indicator because the state
  // holds them, not the controls.
  if (state.isLoading && !state.isSuccessDialogShown) return <ProgressIndicator />;
  // A null visit has two meanings, told apart below by `isLoaded`: after a complete load the
  // customer reads that nothing is left to review, while after a failed one neither that line nor
  // the form appears.
  const { visit } = state;
  // Missing fields have fallbacks: a visit with neither title nor barber reads "Servizi - -".
  return (
    <main className="create-review-page">
      <BackButtonView color={Palette.text} onTap={() => state._goBack()} />
      <div className="create-review-page-head">
        <h1 className="create-review-page-title">COM’È STATA LA TUA ESPERIENZA?</h1>
        <img
          className="create-review-page-icon"
          {...pictureSources('assets/images/icons/ic_review.webp')}
          alt=""
          height={80}
        />
      </div>
      {visit ? (
        <>
          <p className="create-review-page-visit">{`${visit.title ?? 'Servizi'} - ${visit.staff_name ?? '-'}`}</p>
          <p className="create-review-page-visit">
            {convertServerDateTimeToLocal(visit.service_date_start ?? '')}
          </p>
          <h2 className="create-review-page-heading">La tua valutazione generale</h2>
          <StarRatingBar
            value={state.rating}
            size={45}
            rounded
            align="start"
            onChange={(rating) => state._onRatingChanged(rating)}
          />
          <textarea
            className="create-review-page-text"
            aria-label="La tua recensione"
            placeholder="Raccontaci com’è andata (facoltativo)"
            maxLength={2000}
            rows={4}
            value={state.text}
            onInput={(event) => state._onTextChanged(event.currentTarget.value)}
          />
          <PrimaryButton className="create-review-page-send" onTap={() => void state._sendReview()}>
            INVIA RECENSIONE
          </PrimaryButton>
        </>
      ) : (
        state.isLoaded && <p className="create-review-page-visit">Nessuna visita da recensire.</p>
      )}
      <p className="create-review-page-note">
        Nessun utente vedrà le tue recensioni, saranno utilizzate solo per fini interni.
      </p>
      <SuccessDialog open={state.isSuccessDialogShown} onBackToProfile={() => state._backToProfile()} />
    </main>
  );
}

/** Closes only by its button: the customer always leaves the form from here. */
function SuccessDialog({ open, onBackToProfile }: { open: boolean; onBackToProfile: () => void }) {
  // `open` comes from the state and no close handler is given to the dialog. The button's callback
  // clears the flag behind `open` and then pops the form.
  return (
    <ModalDialog open={open} label="recensione inviata!">
      <img
        className="create-review-page-success-icon"
        {...pictureSources('assets/images/icons/ic_success.webp')}
        alt=""
        height={90}
      />
      <p className="create-review-page-success-text">recensione inviata!</p>
      <PrimaryButton onTap={onBackToProfile}>TORNA AL PROFILO</PrimaryButton>
    </ModalDialog>
  );
}
