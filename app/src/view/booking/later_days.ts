import type { BookingOption, BookingProposal } from '@protocol/booking_proposals_response';
import { addDays, format, parseISO } from 'date-fns';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import type { Loaded, LoadOptions } from '../framework/loading_screen_state';
import type { Redraw } from './date_step_positions';
import { calendarSpanOf } from './proposal_calendar';

/** What `LaterDays` keeps up to date: a screen's proposals answer and the span it is drawn on. */
export interface MergedAnswer {
  bookingOption: BookingOption | null;
  months: readonly string[];
  days: readonly Date[];
}

/** Asks for the proposals from `date` ("yyyy-MM-dd") on, with the screen's current choices. */
export type LaterDaysLoad = (date: string) => Promise<Loaded<BookingOption>>;

/** Later days load without the screen's spinner (the calendar shows its own), failures with the usual toast. */
export const LATER_DAYS_LOAD: LoadOptions = { withSpinner: false, failureToast: LOAD_FAILURE_TOAST };

/** The screen's proposal parameters, asking from `date` on. */
export function fromDate(parameters: Map<string, string>, date: string): Map<string, string> {
  parameters.set('date', date);
  return parameters;
}

/**
 * The days after the last one of a proposals answer. An answer holds whole days, the earliest, up
 * to the backend's bound, and the backend's horizon is not told: so the calendar asks for the days
 * after the last one it has, by date, as the customer reaches them, and merges them into the
 * answer, until an answer brings no day. Each merged answer is a request of its own, whose id books
 * its proposals.
 */
export class LaterDays {
  /** Whether days after the last one held may still exist. */
  mayExist = false;
  /** An answer for later days is awaited. */
  loading = false;
  /** The request id of every day merged from a later answer; the first answer's days book with its own. */
  private readonly requestOfDate = new Map<string, string>();
  private pending: Promise<boolean> | null = null;
  /** Counts the first answers taken, so that a later answer asked for an earlier one is dropped. */
  private generation = 0;

  constructor(
    private readonly answer: MergedAnswer,
    private readonly redraw: Redraw,
    private readonly load: LaterDaysLoad,
  ) {}

  /** Inside the owner's redraw: a new answer, after which later days may exist when it holds any. */
  _restart(option: BookingOption | null): void {
    this.generation++;
    this.requestOfDate.clear();
    this.pending = null;
    this.loading = false;
    this.mayExist = (option?.proposals.length ?? 0) > 0;
  }

  /** The request that offered `proposal`, to book it with; the empty text when there is none. */
  requestIdOf(proposal: BookingProposal | null): string {
    const merged = proposal ? this.requestOfDate.get(proposal.date ?? '') : undefined;
    return merged ?? this.answer.bookingOption?.request_id ?? '';
  }

  /**
   * Asks for the days after the last one held, unless none may exist; a call while one is awaited
   * waits for it. Gives whether new days came: none (or no answer, told by the usual toast) leaves
   * the calendar as it was, and an answer without days ends the asking until the next answer.
   */
  _ask(): Promise<boolean> {
    if (this.pending) return this.pending;
    const last = this.answer.bookingOption?.proposals.at(-1)?.date;
    if (!this.mayExist || !last) return Promise.resolve(false);
    const generation = this.generation;
    this.redraw(() => (this.loading = true));
    const pending = this.load(format(addDays(parseISO(last), 1), 'yyyy-MM-dd')).then((loaded) => {
      if (generation !== this.generation) return false;
      this.pending = null;
      let brought = false;
      this.redraw(() => {
        this.loading = false;
        if (loaded.ok) brought = this._merge(loaded.document, last);
      });
      return brought;
    });
    this.pending = pending;
    return pending;
  }

  /** Adds the proposals of days after `last` and spans the calendar anew; gives whether any came. */
  private _merge(later: BookingOption | null, last: string): boolean {
    const option = this.answer.bookingOption;
    const added = (later?.proposals ?? []).filter((proposal) => (proposal.date ?? '') > last);
    const span = calendarSpanOf([...(option?.proposals ?? []), ...added]);
    if (!option || !later || added.length === 0 || !span) {
      this.mayExist = false;
      return false;
    }
    for (const proposal of added) this.requestOfDate.set(proposal.date ?? '', later.request_id ?? '');
    const proposals = [...option.proposals, ...added];
    this.answer.bookingOption = { ...option, proposals, total_count: proposals.length };
    this.answer.months = span.months;
    this.answer.days = span.days;
    return true;
  }
}
