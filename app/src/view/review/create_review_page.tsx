import { Palette } from '../../util/palette';
import { BackButtonView } from '../common/back_button_view';
import { ModalDialog } from '../common/modal_dialog';
import { PrimaryButton } from '../common/primary_button';
import { InteractiveStarRatingBar } from '../common/star_rating_bar';
import { useScreenState } from '../framework/use_screen_state';
import { CreateReviewPageState } from './create_review_page_state';
import './create_review_page.css';
import { pictureSources } from '../../util/app_picture';

export function CreateReviewPage() {
  const state = useScreenState((services) => new CreateReviewPageState(services));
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
      <p className="create-review-page-visit">Velmo Hair Cut - Tobiro</p>
      <p className="create-review-page-visit">20 febbraio 2024</p>
      <h2 className="create-review-page-heading">La tua valutazione generale</h2>
      <InteractiveStarRatingBar initialValue={4} size={45} rounded align="start" />
      <PrimaryButton className="create-review-page-send" onTap={() => void state._showSuccessDialog()}>
        INVIA RECENSIONE
      </PrimaryButton>
      <p className="create-review-page-note">
        Nessun utente vedrà le tue recensioni, saranno utilizzate solo per fini interni.
      </p>
      <SuccessDialog open={state.isSuccessDialogShown} onBackToProfile={() => state._backToProfile()} />
    </main>
  );
}

/** Closes only by its button: the customer always leaves the form from here. */
function SuccessDialog({ open, onBackToProfile }: { open: boolean; onBackToProfile: () => void }) {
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
