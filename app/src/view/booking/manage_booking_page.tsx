/*
 * Draws the screen on which a booking is changed or booked again, wholly from one
 * `ManageBookingPageState` passed down to each component. `manageState` picks a confirmation or
 * the summary with its sheets, and the `kind` of `state.sheet` picks the sheet. Taps go back as
 * calls on the state or on the open sheet object. What is tapped in a sheet stays in that object
 * until a `_confirm…` call hands it to the screen state, so dismissing a sheet changes no choice.
 * The components keep no state of their own.
 */
import type { ReactNode } from 'react';
import type { BookingInfoIntent } from '../../model/booking_info_intent';
import { BottomSheet } from '../common/bottom_sheet';
import { CloseControlView } from '../common/close_control_view';
import { PrimaryButton } from '../common/primary_button';
import { ProgressIndicator } from '../common/progress_indicator';
import { useScreenState } from '../framework/use_screen_state';
import { BarberGridView, NoPreferenceBox } from './barber_grid_view';
import { BookingConfirmationView } from './booking_confirmation_view';
import { BookingTotalView } from './booking_total_view';
import { barberDateSubtitle, DateStepView } from './date_selection_view';
import { ManageBookingPageState, ManageBookingState } from './manage_booking_page_state';
import type { BarberSheet, DateSheet, ServiceSheet } from './manage_booking_sheets';
import { ServiceGridView, ServiceTabsView } from './service_selection_view';
import { StepBarView } from './step_bar_view';
import './manage_booking_page.css';

/** "/booking/edit", with the `BookingInfoIntent` of the booking to change or to book again. */
export function ManageBookingPage() {
  // The argument type admits `undefined` because the route can be opened without an intent; the
  // state then stands in edit mode.
  const state = useScreenState<BookingInfoIntent | undefined, ManageBookingPageState>(
    (services) => new ManageBookingPageState(services),
  );
  // This replaces the whole screen, an open sheet included. A load that must leave a sheet on view
  // therefore runs without the screen's spinner, as the later days of the calendar do through
  // `LATER_DAYS_LOAD`.
  if (state.isLoading) return <ProgressIndicator />;
  // The calendar request names the visit by its saved id, so without one the confirmation receives
  // null instead of a handler. It is worked out before the switch because both success cases pass
  // it on.
  const onAddToCalendar = state.savedComboId === null ? null : () => void state._addToCalendar();
  switch (state.manageState) {
    case ManageBookingState.editSuccess:
      return (
        <BookingConfirmationView
          title="LA TUA PRENOTAZIONE È STATA MODIFICATA!"
          onTap={() => state._close()}
          onAddToCalendar={onAddToCalendar}
        />
      );
    case ManageBookingState.createNewSuccess:
      return (
        <BookingConfirmationView
          title="LA TUA PRENOTAZIONE È CONFERMATA!"
          onTap={() => state._close()}
          onAddToCalendar={onAddToCalendar}
        />
      );
    // A save that failed also lands here: `manageState` is still `initial`, so the summary comes
    // back with the slot chosen before.
    default:
      return (
        <>
          <Summary state={state} />
          <ManageBookingSheets state={state} />
        </>
      );
  }
}

/**
 * The row texts, the total and the policy line come ready from the state, so a change of wording
 * or format belongs there. `edit` decides both the label of the main button and whether the
 * booking can be cancelled: a past booking used as a template offers no cancelling.
 */
function Summary({ state }: { state: ManageBookingPageState }) {
  const edit = state._isEditBooking;
  // Read once because three attributes of "Seleziona" must agree on it: the opacity,
  // `aria-disabled` and the handler. The button is not `disabled`, so it can still take the focus,
  // and a tap without a handler does nothing.
  const canSearch = state.canLoadProposals;
  return (
    <main className="manage-booking-page" aria-label="GESTISCI PRENOTAZIONE">
      <CloseControlView onTap={() => state._close()} />
      <h1 className="manage-booking-title">GESTISCI PRENOTAZIONE</h1>
      <p className="manage-booking-text">
        Qui trovi la prenotazione che hai effettuato. Puoi decidere se modificarla o cancellarla in un click.
      </p>
      <h2 className="manage-booking-subtitle">Ecco il riepilogo del tuo appuntamento</h2>
      <ul className="manage-booking-rows">
        {/* A visit of several services moves whole: its services and barbers stay as they are. */}
        <SummaryRow label="Servizio" text={state.serviceRowText}>
          {!state.isVisitOfSeveral && (
            <button type="button" className="booking-link" onClick={() => state.showDialogForService()}>
              Cambia
            </button>
          )}
        </SummaryRow>
        <SummaryRow label="Barbiere" text={state.barberRowText}>
          {!state.isVisitOfSeveral && (
            <button type="button" className="booking-link" onClick={() => state.showDialogForBarber()}>
              Cambia
            </button>
          )}
        </SummaryRow>
        <SummaryRow label="Data e orario" text={state.dateRowText}>
          <button
            type="button"
            className="booking-link"
            // Waits, inert, until a service and a barber are known.
            style={{ opacity: canSearch ? 1 : 0.5 }}
            aria-disabled={!canSearch}
            onClick={canSearch ? () => void state._loadBookingProposals() : undefined}
          >
            Seleziona
          </button>
        </SummaryRow>
      </ul>
      <BookingTotalView total={state.totalText} policy={state.policyLine} />
      <PrimaryButton onTap={() => void state._onSaveTapped()}>
        {edit ? 'MODIFICA PRENOTAZIONE' : 'PRENOTA DI NUOVO'}
      </PrimaryButton>
      {edit && (
        <button type="button" className="manage-booking-cancel" onClick={() => state._openCancelBooking()}>
          Cancella prenotazione
        </button>
      )}
    </main>
  );
}

/**
 * `children` may be `false`, as for the service and barber of a visit of several; React draws
 * nothing for it and the row is left with its text alone.
 */
function SummaryRow({ label, text, children }: { label: string; text: string; children: ReactNode }) {
  // The label is not drawn as text; it is given only through `aria-label`, so dropping it would
  // leave the row unnamed for a screen reader.
  return (
    <li className="booking-card manage-booking-row" aria-label={label}>
      <span className="manage-booking-row-text">{text}</span>
      {children}
    </li>
  );
}

/**
 * The three `BottomSheet` frames are rendered all the time and only `open` changes. As the state
 * holds a single sheet, at most one is open, and opening another kind closes the first.
 */
function ManageBookingSheets({ state }: { state: ManageBookingPageState }) {
  // Held in a local so that each `kind` check below narrows it to the class its view expects.
  // Without a sheet, `sheet?.kind` is undefined and matches none of the three.
  const sheet = state.sheet;
  const dismiss = () => state._dismissSheet();
  return (
    <>
      <BottomSheet
        open={sheet?.kind === 'date'}
        onDismiss={dismiss}
        heightFraction={0.9}
        label="Seleziona la data e l’orario"
      >
        {sheet?.kind === 'date' && <DateSheetView state={state} sheet={sheet} />}
      </BottomSheet>
      <BottomSheet
        open={sheet?.kind === 'barber'}
        onDismiss={dismiss}
        heightFraction={0.9}
        label="Seleziona il barbiere"
      >
        {sheet?.kind === 'barber' && <BarberSheetView state={state} sheet={sheet} />}
      </BottomSheet>
      <BottomSheet
        open={sheet?.kind === 'service'}
        onDismiss={dismiss}
        heightFraction={0.8}
        label="Seleziona il servizio"
      >
        {sheet?.kind === 'service' && <ServiceSheetView state={state} sheet={sheet} />}
      </BottomSheet>
    </>
  );
}

/** A sheet's frame: "Chiudi" on top, the content, and the bar laid over the bottom edge when given. */
function SheetFrame({
  state,
  bar,
  children,
}: {
  state: ManageBookingPageState;
  /**
   * `false`, null or undefined leaves out the bar and its wrapper too, so no empty strip covers
   * the bottom edge.
   */
  bar: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="manage-booking-sheet">
      <CloseControlView onTap={() => state._dismissSheet()} />
      {children}
      {bar && <div className="manage-booking-sheet-bar">{bar}</div>}
    </div>
  );
}

/**
 * The sheet is itself the `positions` of the date step, while the screen state is the `answer`.
 * Later days merged into the answer can thus lengthen the calendar without moving the month and
 * day reached in the sheet.
 */
function DateSheetView({ state, sheet }: { state: ManageBookingPageState; sheet: DateSheet }) {
  // Unlike in the other two sheets, the bar is there from the start, so going back is possible
  // before a slot is tapped; only the forward button waits for `isNextShown`.
  const bar = (
    <StepBarView
      onBack={() => state._dismissSheet()}
      next={sheet.isNextShown ? { active: true, onTap: () => state._confirmDate() } : undefined}
    />
  );
  return (
    <SheetFrame state={state} bar={bar}>
      <DateStepView
        answer={state}
        positions={sheet}
        chosenProposal={sheet.pendingProposal}
        subtitle={barberDateSubtitle(state.barberRowText)}
        dayStripHeight={90}
        listMaxHeight="50dvh"
        onProposalTapped={(proposal) => sheet._onProposalTapped(proposal)}
      />
    </SheetFrame>
  );
}

function BarberSheetView({ state, sheet }: { state: ManageBookingPageState; sheet: BarberSheet }) {
  // With no barber tapped and no preference off, `isBarShown` is false, so `bar` is `false` and
  // the frame shows none. Either choice is enough to confirm, hence a forward button that is
  // active whenever the bar exists.
  const bar = sheet.isBarShown && (
    <StepBarView
      onBack={() => state._dismissSheet()}
      next={{ active: true, onTap: () => state._confirmBarber() }}
    />
  );
  return (
    <SheetFrame state={state} bar={bar}>
      <section className="booking-section manage-booking-sheet-section">
        <h2 className="manage-booking-sheet-title">Seleziona il barbiere</h2>
        <NoPreferenceBox on={sheet.noPreference} onToggle={() => sheet._toggleNoPreference()} dotSize={15} />
        <BarberGridView
          staffList={sheet.staffList}
          tappedIndex={sheet.tappedIndex}
          noPreference={sheet.noPreference}
          onBarberTapped={(index) => sheet._onBarberTapped(index)}
        />
      </section>
    </SheetFrame>
  );
}

/**
 * The sheet remembers a position, not a service, with -1 for none. `isChosen` therefore ignores
 * the service it is given: position 1 marked in one tab marks the tile at position 1 in the next
 * tab as well.
 */
function ServiceSheetView({ state, sheet }: { state: ManageBookingPageState; sheet: ServiceSheet }) {
  const bar = sheet.isBarShown && (
    <StepBarView
      onBack={() => state._dismissSheet()}
      // No "AVANTI " while the tapped position lies beyond the tab shown: it would choose nothing.
      next={sheet.tappedService ? { active: true, onTap: () => state._confirmService() } : undefined}
    />
  );
  return (
    <SheetFrame state={state} bar={bar}>
      <section className="booking-section manage-booking-sheet-section">
        <h2 className="manage-booking-sheet-title">Seleziona il servizio</h2>
        <p className="booking-text">
          Scegli tra servizio taglio, barba, oppure tra gli altri servizi. Se vuoi puoi anche combinarli
          scegliendo dalla tab “Combo”!
        </p>
        <ServiceTabsView tabIndex={sheet.tabIndex} onTabTapped={(index) => sheet._onTabTapped(index)} />
        <ServiceGridView
          services={sheet.services}
          isChosen={(_, position) => position === sheet.tappedIndex}
          anyChosen={sheet.tappedIndex !== -1}
          onServiceTapped={(_, position) => sheet._onServiceTapped(position)}
        />
      </section>
    </SheetFrame>
  );
}
