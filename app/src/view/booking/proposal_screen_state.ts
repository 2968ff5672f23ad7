import type { BookingOption, BookingProposal } from '@protocol/booking_proposals_response';
import { convertServerOnlyDateToLocalDate } from '../../util/date_util';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { DateStepPositions } from './date_step_positions';
import { fromDate, LATER_DAYS_LOAD, LaterDays } from './later_days';
import { keepProposalAnswer, withoutRefusedSlot, type ProposalAnswerFields } from './proposal_answer';
import { proposalsOfChosenDay, slotTimeText } from './proposal_calendar';

/**
 * A booking screen with a date step of its own: the last proposals answer, the slot chosen in it,
 * and the positions `DateStepView` is drawn from.
 */
export abstract class ProposalScreenState<A> extends LoadingScreenState<A> implements ProposalAnswerFields {
  /** The document of the last proposals answer. */
  bookingOption: BookingOption | null = null;
  selectedProposal: BookingProposal | null = null;
  /** The months ("marzo 2025") and every day from the first proposal's date to the last one's. */
  months: readonly string[] = [];
  days: readonly Date[] = [];
  readonly laterDays = new LaterDays(
    this,
    (change) => this.setState(change),
    (date) =>
      this.loadDocument(
        (api) => api.getBookingProposals(fromDate(this._proposalParameters(), date)),
        LATER_DAYS_LOAD,
      ),
  );
  readonly dateStep = new DateStepPositions(
    (change) => this.setState(change),
    () => this.months.length,
    this.laterDays,
  );

  /** The screen's proposal parameters for its current choices. */
  abstract _proposalParameters(): Map<string, string>;

  /**
   * Keeps a successful proposals answer; call it inside the screen's redraw. One with proposals
   * spans the calendar anew, keeping the positions reached unless they lie beyond the new span.
   */
  protected _takeProposals(option: BookingOption | null): void {
    const span = keepProposalAnswer(this, option, this.services.feedback);
    if (span) this.dateStep._keepWithin(span);
  }

  /**
   * After a booking of `refused` was refused (told in the backend's words): fresh proposals for the
   * same choices, without that slot and with none chosen. Without an answer the slots kept lose the
   * refused one all the same. Gives whether fresh proposals came.
   */
  protected async _takeFreshProposals(
    parameters: () => Map<string, string>,
    refused: BookingProposal,
    code: number | null,
  ): Promise<boolean> {
    this.setState(() => (this.selectedProposal = null));
    const query = parameters();
    const loaded = await this.loadWithToast((api) => api.getBookingProposals(query));
    this.setState(() => {
      if (loaded.ok) this._takeProposals(withoutRefusedSlot(loaded.document, refused, code));
      else this.bookingOption = withoutRefusedSlot(this.bookingOption, refused, null);
    });
    return loaded.ok;
  }

  _onProposalTapped(proposal: BookingProposal): void {
    this.setState(() => (this.selectedProposal = proposal));
  }

  getFilteredProposalsForCalendar(): readonly BookingProposal[] {
    if (!this.bookingOption) return [];
    const span = { months: this.months, days: this.days };
    const { monthIndex, dayIndex } = this.dateStep;
    return proposalsOfChosenDay(this.bookingOption.proposals, span, monthIndex, dayIndex);
  }

  getSelectedDateText(): string {
    return this.selectedProposal ? convertServerOnlyDateToLocalDate(this.selectedProposal.date ?? '') : '';
  }

  /** The request that offered the chosen slot: the first answer's, or that of the later days it is on. */
  get chosenRequestId(): string {
    return this.laterDays.requestIdOf(this.selectedProposal);
  }

  getSelectedTimeText(): string {
    return this.selectedProposal ? slotTimeText(this.selectedProposal) : '';
  }
}
