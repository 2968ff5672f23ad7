import type { BookingOption } from '@protocol/booking_proposals_response';
import { VALIDATION_SNACK_BAR_MS } from '../../util/style_util';
import type { Feedback } from '../framework/feedback';
import { calendarSpanOf, type CalendarSpan } from './proposal_calendar';

export const NO_PROPOSALS_MESSAGE =
  'Non è stata trovata alcuna opzione di prenotazione per la sua richiesta, la preghiamo di riprovare cambiando servizio o personale.';

/** What every booking screen keeps of its last proposals answer. */
export interface ProposalAnswerFields {
  bookingOption: BookingOption | null;
  months: readonly string[];
  days: readonly Date[];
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
  const span = calendarSpanOf(option?.proposals ?? []);
  if (!span) {
    feedback.showSnackBar({ text: NO_PROPOSALS_MESSAGE, durationMs: VALIDATION_SNACK_BAR_MS });
    return null;
  }
  fields.months = span.months;
  fields.days = span.days;
  return span;
}
