import type { BookingOption, BookingProposal } from '@protocol/booking_proposals_response';
import { VALIDATION_SNACK_BAR_MS } from '../../util/style_util';
import { isTellableRefusal } from '../../api/frame_failures';
import type { Feedback } from '../framework/feedback';
import type { Loaded } from '../framework/loading_screen_state';
import type { LaterDays } from './later_days';
import { calendarSpanOf, type CalendarSpan } from './proposal_calendar';

export const NO_PROPOSALS_MESSAGE =
  'Non è stata trovata alcuna opzione di prenotazione per la sua richiesta, la preghiamo di riprovare cambiando servizio o personale.';

/** What every booking screen keeps of its last proposals answer. */
export interface ProposalAnswerFields {
  bookingOption: BookingOption | null;
  months: readonly string[];
  days: readonly Date[];
  /** The days after the answer's last one, merged into it as the calendar reaches them. */
  readonly laterDays: LaterDays;
}

/**
 * Keeps a successful proposals answer, with the months and days its proposals span; call it inside
 * the screen's `setState`. An answer without proposals is no failure: the customer is told so in a
 * snack bar, and the calendar keeps the span it had. Gives the new span, none for such an answer.
 */
export function keepProposalAnswer(
  fields: ProposalAnswerFields,
  option: BookingOption | null,
  feedback: Feedback,
): CalendarSpan | null {
  fields.bookingOption = option;
  fields.laterDays._restart(option);
  const span = calendarSpanOf(option?.proposals ?? []);
  if (!span) {
    feedback.showSnackBar({ text: NO_PROPOSALS_MESSAGE, durationMs: VALIDATION_SNACK_BAR_MS });
    return null;
  }
  fields.months = span.months;
  fields.days = span.days;
  return span;
}

/** The backend's code for a request of proposals it no longer holds (expired, or lost in a restart). */
const EXPIRED_REQUEST = 410;

/**
 * The fresh answer asked for after a booking was refused, without the refused slot (its day and
 * start): the slot was taken, or would overlap another booking. Only a refusal of an expired
 * request leaves the slot itself free, so then it may be offered again.
 */
export function withoutRefusedSlot(
  option: BookingOption | null,
  refused: BookingProposal,
  code: number | null,
): BookingOption | null {
  if (!option || code === EXPIRED_REQUEST) return option;
  const proposals = option.proposals.filter(
    (proposal) => proposal.date !== refused.date || proposal.start !== refused.start,
  );
  return { ...option, proposals };
}

/**
 * The refusal code of a booking the backend refused in its own words (a slot taken, proposals
 * expired, an overlap), after which fresh slots are offered; undefined for any other end (a
 * success, no answer, the frames' own failure records), which leaves the screen as it was.
 */
export function refusalCalledForFreshSlots(loaded: Loaded<unknown>): number | null | undefined {
  if (loaded.ok || loaded.reason !== 'refused') return undefined;
  return isTellableRefusal(loaded.code, loaded.message) ? loaded.code : undefined;
}
