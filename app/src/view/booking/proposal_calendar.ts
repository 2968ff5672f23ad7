import type { BookingProposal } from '@protocol/booking_proposals_response';
import { format } from 'date-fns';
import {
  convertServerOnlyTimeToLocal,
  getDaysInBetween,
  getMonthsInBetween,
  monthLabel,
} from '../../util/date_util';

/**
 * The rules every booking screen's date step follows: proposals grouped by date, the months and
 * days they span, the days of the month shown, and the month moves. Pure functions of the
 * proposals (in the backend's time order) and of the screen's positions; the grouping is worked
 * out once per answer.
 */

/** The proposals of one date, in the order received. */
export interface ProposalDate {
  /** The proposals' `date` text ("yyyy-MM-dd"); empty for proposals without one. */
  readonly date: string;
  readonly proposals: readonly BookingProposal[];
}

/** The calendar months ("marzo 2025") and every day from the first proposal's date to the last one's. */
export interface CalendarSpan {
  readonly months: readonly string[];
  readonly days: readonly Date[];
}

const groupings = new WeakMap<readonly BookingProposal[], readonly ProposalDate[]>();

/** The distinct dates in order of first appearance, each with its proposals in the order received. */
export function groupProposalsByDate(proposals: readonly BookingProposal[]): readonly ProposalDate[] {
  let grouping = groupings.get(proposals);
  if (grouping) return grouping;
  const byDate = new Map<string, BookingProposal[]>();
  for (const proposal of proposals) {
    const date = proposal.date ?? '';
    const group = byDate.get(date);
    if (group) group.push(proposal);
    else byDate.set(date, [proposal]);
  }
  grouping = [...byDate].map(([date, group]) => ({ date, proposals: group }));
  groupings.set(proposals, grouping);
  return grouping;
}

/** The span of an answer with proposals; none for an answer without, which keeps the span shown before. */
export function calendarSpanOf(proposals: readonly BookingProposal[]): CalendarSpan | null {
  if (proposals.length === 0) return null;
  const first = proposals[0]!.date ?? '';
  const last = proposals.at(-1)!.date ?? '';
  return { months: getMonthsInBetween(first, last), days: getDaysInBetween(first, last) };
}

/** A day as the proposals write their `date`. */
export const serverDateOf = (day: Date): string => format(day, 'yyyy-MM-dd');

/** The days of the strip: those of `days` in the month shown, in order. */
export function daysOfMonth(days: readonly Date[], months: readonly string[], monthIndex: number): Date[] {
  const month = months[monthIndex];
  return month === undefined ? [] : days.filter((day) => monthLabel(day) === month);
}

/** A day is available when at least one proposal falls on it. */
export function isDayAvailable(proposals: readonly BookingProposal[], day: Date): boolean {
  const date = serverDateOf(day);
  return groupProposalsByDate(proposals).some((group) => group.date === date);
}

/** The proposals of the day at `dayIndex` of the month shown, in the order received. */
export function proposalsOfChosenDay(
  proposals: readonly BookingProposal[],
  { months, days }: CalendarSpan,
  monthIndex: number,
  dayIndex: number,
): readonly BookingProposal[] {
  const day = daysOfMonth(days, months, monthIndex)[dayIndex];
  if (!day) return [];
  const date = serverDateOf(day);
  return groupProposalsByDate(proposals).find((group) => group.date === date)?.proposals ?? [];
}

export const canShowPreviousMonth = (monthIndex: number): boolean => monthIndex >= 1;

export const canShowNextMonth = (monthIndex: number, monthCount: number): boolean =>
  monthIndex < monthCount - 1;

const slotTexts = new WeakMap<BookingProposal, string>();

/** "09:30 > 10:00": a slot's start and finish (each "TBD" when absent), worked out once per proposal. */
export function slotTimeText(proposal: BookingProposal): string {
  let text = slotTexts.get(proposal);
  if (text === undefined) {
    const start = convertServerOnlyTimeToLocal(proposal.start ?? '');
    text = `${start} > ${convertServerOnlyTimeToLocal(proposal.finish ?? '')}`;
    slotTexts.set(proposal, text);
  }
  return text;
}

/**
 * Ids compared as texts, on the same date: the days merged from a later answer number their
 * proposals anew. Two proposals without an id count as the same one.
 */
export function isSameProposal(proposal: BookingProposal, chosen: BookingProposal | null): boolean {
  return chosen !== null && proposal.proposal_id === chosen.proposal_id && proposal.date === chosen.date;
}

/**
 * Positions reached on an earlier answer that lie beyond a new span start again from its first
 * month, or its first day.
 */
export function positionWithin(
  { months, days }: CalendarSpan,
  monthIndex: number,
  dayIndex: number,
): { monthIndex: number; dayIndex: number } {
  if (monthIndex >= months.length) return { monthIndex: 0, dayIndex: 0 };
  return { monthIndex, dayIndex: dayIndex < daysOfMonth(days, months, monthIndex).length ? dayIndex : 0 };
}
