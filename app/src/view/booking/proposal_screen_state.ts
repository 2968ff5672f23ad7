import type { BookingOption, BookingProposal } from '@protocol/booking_proposals_response';
import { convertServerOnlyDateToLocalDate } from '../../util/date_util';
import { VALIDATION_SNACK_BAR_MS } from '../../util/style_util';
import { LoadingScreenState } from '../common/loading_screen_state';
import {
  calendarSpanOf,
  canShowNextMonth,
  canShowPreviousMonth,
  positionWithin,
  proposalsOfChosenDay,
  slotTimeText,
} from './proposal_calendar';

export const NO_PROPOSALS_MESSAGE =
  'Non è stata trovata alcuna opzione di prenotazione per la sua richiesta, la preghiamo di riprovare cambiando servizio o personale.';

/**
 * A booking screen with a date step: the last proposals answer, the slot chosen in it, and the
 * positions `DateSelectionView` is drawn from, with the moves of `proposal_calendar` on them.
 */
export abstract class ProposalScreenState<A> extends LoadingScreenState<A> {
  /** The document of the last proposals answer. */
  bookingOption: BookingOption | null = null;
  selectedProposal: BookingProposal | null = null;
  /** "PRIMA POSSIBILE" (true) or "CALENDARIO" (false). */
  asSoonAsPossible = true;
  /** The months ("marzo 2025") and every day from the first proposal's date to the last one's. */
  months: readonly string[] = [];
  days: readonly Date[] = [];
  /** The month shown, and the chosen day among the days of that month. */
  monthIndex = 0;
  dayIndex = 0;

  /**
   * Keeps a successful proposals answer; call it inside the screen's redraw. An answer without
   * proposals leaves the calendar as it was and says so in a snack bar; one with proposals spans
   * the calendar anew, keeping the positions reached unless they lie beyond the new span.
   */
  protected _takeProposals(option: BookingOption | null): void {
    this.bookingOption = option;
    const span = calendarSpanOf(option?.proposals ?? []);
    if (!span) {
      this.services.feedback.showSnackBar({
        text: NO_PROPOSALS_MESSAGE,
        durationMs: VALIDATION_SNACK_BAR_MS,
      });
      return;
    }
    this.months = span.months;
    this.days = span.days;
    ({ monthIndex: this.monthIndex, dayIndex: this.dayIndex } = positionWithin(
      span,
      this.monthIndex,
      this.dayIndex,
    ));
  }

  /** "PRIMA POSSIBILE" (true) or "CALENDARIO" (false); the chosen slot and positions stay. */
  _onAsSoonAsPossibleChanged(asSoonAsPossible: boolean): void {
    this.setState(() => (this.asSoonAsPossible = asSoonAsPossible));
  }

  _showPreviousMonth(): void {
    if (!canShowPreviousMonth(this.monthIndex)) return;
    this.setState(() => {
      this.monthIndex--;
      this.dayIndex = 0;
    });
  }

  _showNextMonth(): void {
    if (!canShowNextMonth(this.monthIndex, this.months.length)) return;
    this.setState(() => {
      this.monthIndex++;
      this.dayIndex = 0;
    });
  }

  /** A day of the strip, by its position among the days of the month shown. */
  _onDayTapped(dayIndex: number): void {
    this.setState(() => (this.dayIndex = dayIndex));
  }

  _onProposalTapped(proposal: BookingProposal): void {
    this.setState(() => (this.selectedProposal = proposal));
  }

  getFilteredProposalsForCalendar(): readonly BookingProposal[] {
    if (!this.bookingOption) return [];
    const span = { months: this.months, days: this.days };
    return proposalsOfChosenDay(this.bookingOption.proposals, span, this.monthIndex, this.dayIndex);
  }

  getSelectedDateText(): string {
    return this.selectedProposal ? convertServerOnlyDateToLocalDate(this.selectedProposal.date ?? '') : '';
  }

  getSelectedTimeText(): string {
    return this.selectedProposal ? slotTimeText(this.selectedProposal) : '';
  }
}
