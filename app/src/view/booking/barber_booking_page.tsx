/*
 * Renders the booking page for one barber from a single `BarberBookingPageState`, which holds the
 * choices, the step shown and the loading flag. The views keep no state of their own: taps go to
 * the state's methods, and what they change comes back as new props. The summary is the hub: its
 * two cards open the service step and the date step, and the bar under a step leads back to it. A
 * completed booking replaces the whole page with the confirmation.
 */
import type { StaffInfo } from '@protocol/staff_list_response';
import { Palette } from '../../util/palette';
import { BackButtonView } from '../common/back_button_view';
import { FavouriteHeartButton } from '../common/favourite_heart_button';
import { NetworkImageView } from '../common/network_image_view';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { BARBER_PICTURE_FALLBACK } from './barber_grid_view';
import { BarberBookingPageState, BarberBookingState } from './barber_booking_page_state';
import { BookingConfirmationView } from './booking_confirmation_view';
import { barberDateSubtitle, DateStepView } from './date_selection_view';
import { ServiceStepView } from './service_selection_view';
import { StepBarView } from './step_bar_view';
import './barber_booking_page.css';

/** "/team/details", with the `StaffInfo` of the barber to book with. */
export function BarberBookingPage() {
  const state = useScreenState<StaffInfo | undefined, BarberBookingPageState>(
    (services) => new BarberBookingPageState(services),
  );
  // Loading is tested before anything else, so any request that raises the flag takes the page off
  // the screen until it is answered. Step, tab and choices survive this because they live in the
  // state and not in the views.
  if (state.isLoading) return <ProgressIndicator />;
  // Success has a view of its own without header or bar. A null `onAddToCalendar` tells it that
  // the booking answer gave no visit to make a calendar file from.
  if (state.barberState === BarberBookingState.success) {
    return (
      <BookingConfirmationView
        title="LA TUA PRENOTAZIONE È CONFERMATA!"
        onTap={() => state._close()}
        onAddToCalendar={state.bookedComboId === null ? null : () => void state._addToCalendar()}
      />
    );
  }
  // Loading and success have returned above, so what is not the summary here is one of the two
  // steps, and those need the bar.
  const onSummary = state.barberState === BarberBookingState.initial;
  return (
    <div className="barber-booking-page">
      <main className="barber-booking-page-body" aria-label={state.barberName}>
        <BarberHeader state={state} />
        <StepSection state={state} />
      </main>
      {!onSummary && (
        <StepBarView
          onBack={() => state._onProcessBackAction()}
          next={{ active: state._isNextButtonActive(), onTap: () => state._onProcessNextAction() }}
        />
      )}
    </div>
  );
}

/**
 * Stays above the summary and both steps. Its back button leaves the page by `_close`, unlike the
 * bar's "Indietro", which only returns from a step to the summary.
 */
function BarberHeader({ state }: { state: BarberBookingPageState }) {
  return (
    <header className="barber-booking-page-header">
      <NetworkImageView
        className="barber-booking-page-picture"
        url={state.barber?.image_public}
        fallback={BARBER_PICTURE_FALLBACK}
        fit="fit-height"
      />
      <div className="barber-booking-page-top-row">
        <BackButtonView color={Palette.white} onTap={() => state._close()} />
        <FavouriteHeartButton isFavourite={state.isFavourite} onTap={() => void state._toggleFavourite()} />
      </div>
      <h1 className="barber-booking-page-name">{state.barberName.toUpperCase()}</h1>
    </header>
  );
}

/**
 * The default branch stands for the summary: `success` never gets here, since the page returns the
 * confirmation first. A new step needs its own case, or the summary would appear under the step
 * bar.
 */
function StepSection({ state }: { state: BarberBookingPageState }) {
  switch (state.barberState) {
    case BarberBookingState.serviceSelection:
      return (
        <ServiceStepView
          tabIndex={state.categoryIndex}
          onTabTapped={(index) => state._onTabTapped(index)}
          services={state.categoryServices}
          isChosen={(service) => state.isServiceChosen(service)}
          anyChosen={state.chosenService !== null}
          onServiceTapped={(service) => state._onServiceTapped(service)}
        />
      );
    // The state itself is passed as the answer, while month and day positions come from its
    // `dateStep`, so they outlast this view when the customer goes back to the summary.
    case BarberBookingState.dateSelection:
      return (
        <DateStepView
          answer={state}
          positions={state.dateStep}
          chosenProposal={state.selectedProposal}
          onProposalTapped={(proposal) => state._onProposalTapped(proposal)}
          subtitle={barberDateSubtitle(state.barberName)}
          dayStripHeight={90}
        />
      );
    default:
      return <Summary state={state} />;
  }
}

/**
 * Turns the choices into card texts. `chosenServiceText` is an empty string without a service, so
 * the choice itself is tested and null is passed on, which is what `ChoiceCard` takes as nothing
 * chosen.
 */
function Summary({ state }: { state: BarberBookingPageState }) {
  const name = state.barberName;
  const service = state.chosenService;
  const slot = state.selectedProposal;
  return (
    <div className="barber-booking-page-summary">
      <section className="barber-booking-page-about">
        <h2>Conoscilo meglio</h2>
        <p>{state.barber?.description ?? 'Descrizione'}</p>
      </section>
      <section className="barber-booking-page-box" aria-labelledby="barber-booking-title">
        <h2 id="barber-booking-title">{`Prenota il tuo appuntamento con ${name}!`}</h2>
        <p>{`Scegli il servizio, verifica la disponibilità di ${name} e prenota subito il tuo appuntamento.`}</p>
        <ChoiceCard
          label="Servizio"
          prompt="Che cosa vuoi fare?"
          choice={service ? state.chosenServiceText : null}
          onSelect={() => state._openServiceStep()}
          onChange={() => state._changeService()}
        />
        <ChoiceCard
          label="Data e orario"
          prompt="Quando?"
          choice={slot ? `${state.getSelectedDateText()} (${state.getSelectedTimeText()})` : null}
          onSelect={() => void state._loadBookingProposals()}
          onChange={() => state._changeSlot()}
        />
        <PrimaryButton
          className="barber-booking-page-book"
          disabled={!state.canBook}
          onTap={() => void state._requestAddBooking()}
        >
          PRENOTA
        </PrimaryButton>
      </section>
    </div>
  );
}

/** A card of the summary: the prompt and "Seleziona" until a choice is made, then the choice and "Cambia". */
function ChoiceCard({
  label,
  prompt,
  choice,
  onSelect,
  onChange,
}: {
  label: string;
  prompt: string;
  /**
   * Null alone means that no choice was made; an empty string would show as a choice with
   * "Cambia".
   */
  choice: string | null;
  /**
   * Kept apart from `onChange` because the two do different work: for the date card this one
   * requests proposals, while `onChange` reopens the last answer without a request.
   */
  onSelect: () => void;
  onChange: () => void;
}) {
  return (
    <div className="booking-card barber-booking-page-card" role="group" aria-label={label}>
      {choice === null ? (
        <>
          <span className="barber-booking-page-prompt">{prompt}</span>
          <button type="button" className="booking-link" onClick={onSelect}>
            Seleziona
          </button>
        </>
      ) : (
        <>
          <span className="barber-booking-page-choice">{choice}</span>
          <button type="button" className="booking-link" onClick={onChange}>
            Cambia
          </button>
        </>
      )}
    </div>
  );
}
