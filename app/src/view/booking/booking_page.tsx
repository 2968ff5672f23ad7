/*
 * Draws the booking wizard, from the choice of services through barbers and date to the summary
 * and the confirmation. The components keep no state of their own: they read a single
 * `BookingPageState` and hand every tap back to it, and the next drawing follows from what it then
 * holds. `bookingState` picks the step and `sheet` the bottom sheet laid over it. Loading and
 * success replace the whole page; the other states share the header with its stepper, and all but
 * the summary share the bottom bar.
 */
import type { GuestInfo } from '@protocol/guest_list_response';
import type { ServiceInfo } from '../../model/service_list_response';
import { Palette } from '../../util/palette';
import { BottomSheet } from '../common/bottom_sheet';
import { CloseControlView } from '../common/close_control_view';
import { CustomStepperView } from '../common/custom_stepper_view';
import { Icon } from '../common/icons';
import { NetworkImageView } from '../common/network_image_view';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { serviceIconPath } from '../common/service_labels';
import { useScreenState } from '../framework/use_screen_state';
import { BARBER_PICTURE_FALLBACK, BarberGridView, NoPreferenceBox } from './barber_grid_view';
import { BookingConfirmationView } from './booking_confirmation_view';
import { BookingPageState, BookingState } from './booking_page_state';
import { BookingTotalView } from './booking_total_view';
import { DateStepView } from './date_selection_view';
import { ServiceStepView } from './service_selection_view';
import { StepBarView } from './step_bar_view';
import { GUEST_AVATAR, guestLines, guestName } from '../common/guest_texts';
import './booking_page.css';
import { pictureOrPhotoSources, pictureSources } from '../../util/app_picture';

/** "/booking", with the `ServiceInfo` to start from or nothing. */
export function BookingPage() {
  // The state object is built from the app's services and passed down whole as a prop. No
  // component below subscribes to anything, so redrawing after a change depends on this hook.
  const state = useScreenState<ServiceInfo | undefined, BookingPageState>(
    (services) => new BookingPageState(services),
  );
  // Has to come before anything that reads the steps: until the load ends there is nothing to
  // choose from, so not even the header is drawn.
  if (state.isLoading) return <ProgressIndicator />;
  // Success takes the place of the whole wizard, with header, bar and sheets, so there is no step
  // to go back to from here. The calendar link is offered only when `bookedComboId` is set.
  if (state.bookingState === BookingState.success) {
    return (
      <BookingConfirmationView
        title="LA TUA PRENOTAZIONE È CONFERMATA!"
        onTap={() => state._backToHome()}
        onAddToCalendar={state.bookedComboId === null ? null : () => void state._addToCalendar()}
        visit={state.bookedVisit}
        onOpenMap={() => void state._openMap()}
      />
    );
  }
  // The bottom bar is left out on the confirmation step because the summary ends in its own
  // "PRENOTA" and "Indietro"; with the bar there would be two ways back. The sheets sit beside the
  // main part, not in a step, so an open sheet does not depend on which step is drawn.
  return (
    <div className="booking-page">
      <header className="booking-page-header">
        <img
          className="booking-page-header-picture"
          {...pictureSources('assets/images/order_header.webp')}
          alt=""
          width={140}
        />
        <CloseControlView onTap={() => state._close()} />
        <h1 className="booking-page-title">{'PRENOTA Nuovo APP!'.toUpperCase()}</h1>
        <CustomStepperView
          titles={state.stepTitles}
          currentStep={state.currentStep}
          activeColor={Palette.brand}
          inactiveColor={Palette.grey}
          lineThickness={3}
        />
      </header>
      <main className="booking-page-body" aria-label={state.stepTitles[state.currentStep - 1]}>
        <StepSection state={state} />
      </main>
      {state.bookingState !== BookingState.confirmation && <BottomBar state={state} />}
      <BookingSheets state={state} />
    </div>
  );
}

/**
 * Picks the content for the current step. Each branch only connects values and callbacks of the
 * state, so the rules for moving between steps are to be looked for in `BookingPageState`.
 */
function StepSection({ state }: { state: BookingPageState }) {
  switch (state.bookingState) {
    case BookingState.serviceSelection:
      // Opened while the backend could not be reached: a way to try again rather than empty tabs.
      if (state.servicesMissing) {
        // "RIPROVA" runs the page's load again. The promise is not awaited here: the outcome shows
        // through the state, as either the tabs or this section once more.
        return (
          <section className="booking-section">
            <h2 className="booking-title">Seleziona il servizio</h2>
            <p className="booking-text">Non è stato possibile caricare i servizi.</p>
            <p className="booking-text">Riproviamo da soli appena il negozio risponde.</p>
            <PrimaryButton onTap={() => void state._loadData()}>RIPROVA</PrimaryButton>
          </section>
        );
      }
      // `categoryIndex` is the tab in front and also the key into `selectedServices`. The loose
      // `!= null` treats a slot never filled and one set to null alike, as nothing chosen. With a
      // service chosen in the tab, its other tiles fade.
      return (
        <ServiceStepView
          tabIndex={state.categoryIndex}
          onTabTapped={(slot) => state.resetServiceDataList(slot)}
          services={state.categoryServices}
          isChosen={(service) => state.isServiceChosen(service)}
          anyChosen={state.selectedServices.get(state.categoryIndex) != null}
          onServiceTapped={(service) => state._onServiceTapped(service)}
        />
      );
    // The barber choice has two screens: this list with one row per chosen service, and the grid
    // below, which is opened from a row and picks the barber for that service.
    case BookingState.barberSelectionStep1:
      return <BarberList state={state} />;
    // The grid has its own toggle, `_toggleNoPreferenceInGrid`, apart from the list's
    // `_toggleNoPreference`, though both boxes show the same `noPreference`. Taps are reported as
    // positions in `staffList`, so `selectedStaffIndex` has to refer to that same list.
    case BookingState.barberSelectionStep2:
      return (
        <section className="booking-section">
          <h2 className="booking-title booking-page-gap">{`Seleziona il barbiere per il tuo ${state.barberGridServiceTitle}`}</h2>
          <NoPreferenceBox on={state.noPreference} onToggle={() => state._toggleNoPreferenceInGrid()} />
          <BarberGridView
            staffList={state.staffList}
            tappedIndex={state.selectedStaffIndex}
            noPreference={state.noPreference}
            onBarberTapped={(index) => state._onBarberTapped(index)}
          />
        </section>
      );
    // The state is passed as `answer` too, so `DateStepView` reads the proposals straight from it,
    // while `dateStep` holds the month and day in view. The chosen slot stays with the wizard,
    // since the later steps need it.
    case BookingState.dateSelection:
      return (
        <DateStepView
          answer={state}
          positions={state.dateStep}
          chosenProposal={state.selectedProposal}
          onProposalTapped={(proposal) => state._onProposalTapped(proposal)}
          subtitle="Hai urgenza di prenotare un appuntamento il prima possibile? Scegli in base alle disponibilità mostrate."
          dayStripHeight={100}
        />
      );
    // Reached on the confirmation step, as success has already returned in `BookingPage`. A new
    // `BookingState` without a case of its own would also end up on the summary.
    default:
      return <Summary state={state} />;
  }
}

/**
 * Lists the chosen services with the barber for each. The box at the top speaks for the whole
 * booking, while the links in a row lead to the grid for one service.
 */
function BarberList({ state }: { state: BookingPageState }) {
  return (
    <section className="booking-section">
      <h2 className="booking-title booking-page-gap">Seleziona il barbiere</h2>
      <NoPreferenceBox on={state.noPreference} onToggle={() => state._toggleNoPreference()} />
      <ul className="booking-page-rows">
        {state.chosenServices.map((service, row) => {
          // One of three states decides the row: "open" shows "Seleziona", "barber" the barber's
          // picture and "noPreference" a text. The last two also get "Cambia barbiere", so a row
          // has exactly one link.
          const rowState = state.barberRowStateOf(service);
          // Without an icon path the picture is left out, and the title stands alone.
          const icon = serviceIconPath(service.icon);
          // Serves both as the visible text and as the row's accessible name, so a service without
          // a title is still announced, as "Servizi".
          const title = service.title ?? 'Servizi';
          // The key is the service's id, which keeps a row's element across redraws, while the
          // callbacks get the row's position. That position must mean the same service in
          // `chosenServices` when the tap is handled, so drawing the rows in another order would
          // open the wrong one.
          return (
            <li key={service.service_id} className="booking-card booking-page-row" aria-label={title}>
              <div className="booking-page-row-main">
                <div className="booking-page-row-service">
                  {icon && <img {...pictureOrPhotoSources(icon)} alt="" width={40} />}
                  <span className="booking-page-row-title">{title}</span>
                </div>
                {rowState !== 'open' && (
                  <button
                    type="button"
                    className="booking-link"
                    onClick={() => state._onChangeBarberTapped(row)}
                  >
                    Cambia barbiere
                  </button>
                )}
              </div>
              {rowState === 'open' && (
                <button
                  type="button"
                  className="booking-link"
                  onClick={() => state._onSelectBarberTapped(row)}
                >
                  Seleziona
                </button>
              )}
              {rowState === 'barber' && (
                <NetworkImageView
                  className="booking-page-row-picture"
                  url={service.selectedStaff?.image_public}
                  fallback={BARBER_PICTURE_FALLBACK}
                  alt={service.selectedStaff?.name ?? ''}
                />
              )}
              {rowState === 'noPreference' && (
                <span className="booking-page-row-none">Nessuna Preferenza</span>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * The last step before anything is booked: it shows what the state has gathered, and "PRENOTA"
 * sends the request. The texts arrive ready-made from the state, so prices and durations are not
 * worked out here.
 */
function Summary({ state }: { state: BookingPageState }) {
  // Holds the name and picture shown under "Prenotazione per:"; when there is no picture to show,
  // the profile icon stands in.
  const person = state.bookingPerson;
  return (
    <section className="booking-section booking-page-summary">
      <h2 className="booking-title">Ecco il riepilogo della tua prenotazione</h2>
      <img
        className="booking-page-summary-icon"
        {...pictureSources('assets/images/icons/ic_booking.webp')}
        alt=""
        width={50}
      />
      <p className="booking-page-summary-date">{state.getSelectedDateText().toUpperCase()}</p>
      <p className="booking-page-summary-date">{state.getSelectedTimeText()}</p>
      <div className="booking-page-person">
        <span className="booking-page-avatar">
          <NetworkImageView url={person.image} fallback="assets/images/nav_items/profile.webp" />
        </span>
        <div>
          <p className="booking-page-person-label">Prenotazione per:</p>
          <p className="booking-page-person-name">{person.name}</p>
        </div>
      </div>
      <ul className="booking-page-lines" aria-label="Servizi prenotati">
        {state.summaryLines.map((line, index) => (
          <li key={index} className="booking-page-line">
            <span className="booking-page-line-category">{line.categoryName.toUpperCase()}</span>
            <span className="booking-page-line-title">{line.title}</span>
            <span className="booking-page-line-staff">{line.staff}</span>
            <span className="booking-page-line-price">{line.durationPrice}</span>
          </li>
        ))}
      </ul>
      <BookingTotalView total={state.totalText} policy={state.policyLine} />
      <PrimaryButton onTap={() => void state._requestAddBooking()}>PRENOTA</PrimaryButton>
      <button
        type="button"
        className="booking-page-summary-back"
        onClick={() => state._onProcessBackAction()}
      >
        Indietro
      </button>
    </section>
  );
}

/**
 * The bar under each step except the summary. Both buttons go through the state, which decides by
 * the current step what back and next mean.
 */
function BottomBar({ state }: { state: BookingPageState }) {
  // Nothing lies before the service step, so it has no "Indietro" even with a hair cut already
  // chosen. From the barber list on the button appears, provided at least one service is chosen.
  const showBack = state.chosenServices.length > 0 && state.bookingState !== BookingState.serviceSelection;
  // `active` is worked out anew on each drawing, so a tick or a tap on a tile shows at once in
  // "AVANTI". The callback is passed even while the button is inactive; leaving `onBack` undefined
  // is what removes the back button.
  return (
    <StepBarView
      onBack={showBack ? () => state._onProcessBackAction() : undefined}
      next={{ active: state._isNextButtonActive(), onTap: () => void state._onProcessNextAction() }}
    />
  );
}

/**
 * Holds the three sheets of the wizard. They hang on the single field `state.sheet`, so at most
 * one is open at a time, and moving from the question of whom to book for to the guests is just a
 * change of its `kind`.
 */
function BookingSheets({ state }: { state: BookingPageState }) {
  const sheet = state.sheet;
  // The question depends on the slot being offered: with a hair cut chosen and the beard slot free
  // it is "VUOI FARTI ANCHE LA BARBA?". For another kind of sheet, or none, there is no slot to
  // look up, and the label falls back to "Altri servizi".
  const prompt = sheet?.kind === 'anotherService' ? state.categoryPrompts[sheet.slot] : undefined;
  // The sheets stay in the tree and are told through `open` whether to show, which leaves
  // appearing and disappearing to `BottomSheet`. Dismissing has one handler for all three, so it
  // has to work from whichever sheet is open.
  return (
    <>
      <BottomSheet
        open={sheet?.kind === 'anotherService'}
        onDismiss={() => state._dismissSheet()}
        heightFraction={0.3}
        label={prompt ?? 'Altri servizi'}
      >
        <div className="booking-sheet">
          <h2 className="booking-sheet-title">{prompt}</h2>
          <p className="booking-sheet-text">
            Puoi combinare più servizi e creare la tua combo personalizzata!
          </p>
          <PrimaryButton onTap={() => state._onAnotherServiceAccepted()}>SÌ</PrimaryButton>
          <button
            type="button"
            className="booking-link booking-sheet-link"
            onClick={() => state._onAnotherServiceDeclined()}
          >
            Non mi interessa
          </button>
        </div>
      </BottomSheet>
      <BottomSheet
        open={sheet?.kind === 'recipient'}
        onDismiss={() => state._dismissSheet()}
        heightFraction={0.35}
        label="PER CHI STAI PRENOTANDO?"
      >
        <div className="booking-sheet booking-sheet-centred">
          <h2 className="booking-sheet-title">PER CHI STAI PRENOTANDO?</h2>
          <p className="booking-sheet-text">
            Seleziona se questa prenotazione è per te oppure se è per un tuo ospite. Se non ne hai ancora
            registrato uno, aggiungilo adesso!
          </p>
          <PrimaryButton onTap={() => void state._bookForMyself()}>PRENOTA PER ME</PrimaryButton>
          <button
            type="button"
            className="booking-link booking-sheet-link"
            onClick={() => void state._bookForGuest()}
          >
            Voglio prenotare per un ospite
          </button>
        </div>
      </BottomSheet>
      <BottomSheet
        open={sheet?.kind === 'guest'}
        onDismiss={() => state._dismissSheet()}
        heightFraction={0.75}
        label="Scegli ospite"
      >
        <GuestSheet state={state} />
      </BottomSheet>
    </>
  );
}

/** The guests to book for; the add icon shows once guest registration is a screen of the app. */
function GuestSheet({ state }: { state: BookingPageState }) {
  // Tapping a card only marks it, by its position in `guests`; booking takes the second tap on
  // "PRENOTA", which stays disabled while `selectedGuest` is null. While `guests` is null the list
  // is simply empty, and the add icon can still be used.
  return (
    <div className="booking-sheet">
      <div className="booking-guest-header">
        <button
          type="button"
          className="booking-guest-close"
          aria-label="Chiudi"
          onClick={() => state._dismissSheet()}
        >
          <Icon name="close" size={30} />
        </button>
        <h2 className="booking-guest-title">Scegli ospite</h2>
        <button
          type="button"
          className="booking-guest-add"
          aria-label="Aggiungi ospite"
          onClick={() => void state._openGuestRegistration()}
        >
          <Icon name="personAdd" size={30} />
        </button>
      </div>
      <ul className="booking-guest-list" aria-label="Ospiti">
        {state.guests?.map((guest, index) => (
          <li key={index}>
            <GuestCard
              guest={guest}
              chosen={index === state.guestSheetIndex}
              onTap={() => state._onGuestTapped(index)}
            />
          </li>
        ))}
      </ul>
      <PrimaryButton disabled={state.selectedGuest === null} onTap={() => state._onGuestSheetBooked()}>
        PRENOTA
      </PrimaryButton>
    </div>
  );
}

/**
 * One guest as a toggle button. The choice is given twice, as a class for the eye and as
 * `aria-pressed` for assistive technology, and both come from `chosen`, so they cannot disagree.
 */
function GuestCard({ guest, chosen, onTap }: { guest: GuestInfo; chosen: boolean; onTap: () => void }) {
  // The capitals are made in the text itself and not by a style, so the button's accessible name
  // has them too: Anna Rossi is found as "ANNA ROSSI".
  const name = guestName(guest).toUpperCase();
  // Everything inside is a `span` because a button may hold only phrasing content, so paragraphs
  // or blocks would be invalid here. The lines have no id, and their position serves as key.
  return (
    <button
      type="button"
      className={chosen ? 'booking-guest-card booking-guest-card-chosen' : 'booking-guest-card'}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className="booking-guest-name">{name}</span>
      <span className="booking-guest-row">
        <span className="booking-guest-avatar">
          <NetworkImageView url={guest.image} fallback={GUEST_AVATAR} />
        </span>
        <span className="booking-guest-lines">
          {guestLines(guest).map((line, index) => (
            <span key={index}>{line}</span>
          ))}
        </span>
      </span>
    </button>
  );
}
