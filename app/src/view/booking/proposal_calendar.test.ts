/*
 * Checks the rules of the booking calendar on one shared list of six proposals that crosses from
 * March into April. The span worked out from that list when the module loads is reused by the
 * tests for the days of a month, the slots of a chosen day and the kept positions. Those tests
 * read it without changing it, so they can run in any order. Days are compared as "yyyy-MM-dd"
 * texts, and proposals by their ids.
 */
import { BookingProposal } from '@protocol/booking_proposals_response';
import { setDefaultOptions } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { describe, expect, it } from 'vitest';
import {
  calendarSpanOf,
  canShowNextMonth,
  canShowPreviousMonth,
  daysOfMonth,
  groupProposalsByDate,
  isDayAvailable,
  isSameProposal,
  positionWithin,
  proposalsOfChosenDay,
  serverDateOf,
  slotTimeText,
} from './proposal_calendar';

// Month labels are Italian, as start-up makes them.
setDefaultOptions({ locale: italian });

const proposal = (proposal_id: string | null, date: string | null, start = '09:00:00', finish = '09:30:00') =>
  BookingProposal.fromJson({ proposal_id, date, start, finish, final_price: '20' });

// Time order as the backend sends it, across a month's end: 28 March to 2 April, nothing on the 30th.
const spanning = [
  proposal('1', '2025-03-28', '09:00:00', '09:30:00'),
  proposal('2', '2025-03-28', '10:00:00', '10:30:00'),
  proposal('3', '2025-03-29'),
  proposal('4', '2025-03-31'),
  proposal('5', '2025-04-01'),
  proposal('6', '2025-04-02', '18:15:00', '19:00:00'),
];
/**
 * The Italian locale has to be set before this line, because the month labels are made here and
 * not inside a test. The assertion holds since only an empty list gives null.
 */
const span = calendarSpanOf(spanning)!;
const ids = (proposals: readonly BookingProposal[]) => proposals.map((p) => p.proposal_id);

describe('proposal calendar', () => {
  it('groups the proposals by date in order of first appearance, once per answer', () => {
    const unordered = [proposal('a', '2025-03-29'), proposal('b', '2025-03-28'), proposal('c', '2025-03-29')];
    const grouping = groupProposalsByDate(unordered);
    expect(grouping.map((group) => [group.date, ids(group.proposals)])).toEqual([
      ['2025-03-29', ['a', 'c']],
      ['2025-03-28', ['b']],
    ]);
    // `toBe` asks for the very same array: the grouping is cached under the identity of the
    // proposals array, and `toEqual` would pass even if it were worked out again.
    expect(groupProposalsByDate(unordered)).toBe(grouping);
    expect(groupProposalsByDate([proposal('x', null)]).map((group) => group.date)).toEqual(['']);
    expect(groupProposalsByDate([])).toEqual([]);
  });

  it('spans every month and day from the first proposal to the last', () => {
    expect(span.months).toEqual(['marzo 2025', 'aprile 2025']);
    expect(span.days.map(serverDateOf)).toEqual([
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
      '2025-03-31',
      '2025-04-01',
      '2025-04-02',
    ]);
    expect(calendarSpanOf([])).toBeNull();
    // A first or last proposal without a date gives empty lists, as the calendar helpers do.
    expect(calendarSpanOf([proposal('1', null), proposal('2', '2025-03-28')])).toEqual({
      months: [],
      days: [],
    });
  });

  // The span has two months, so index 2 finds no label and gives an empty list instead of
  // throwing.
  it.each([
    [0, ['2025-03-28', '2025-03-29', '2025-03-30', '2025-03-31']],
    [1, ['2025-04-01', '2025-04-02']],
    [2, []],
  ])('month %i shows its own days of the span', (monthIndex, expected) => {
    expect(daysOfMonth(span.days, span.months, monthIndex).map(serverDateOf)).toEqual(expected);
  });

  it('marks a day available when a proposal falls on it', () => {
    const marks = span.days.map((day) => isDayAvailable(spanning, day));
    expect(marks).toEqual([true, true, false, true, true, true]);
  });

  // Three different ways lead to an empty list: day 2 of March is the 30th, which has no
  // proposals; April has only two days, so 5 is past its end; and month 4 does not exist.
  it.each([
    [0, 0, ['1', '2']],
    [0, 2, []],
    [0, 3, ['4']],
    [1, 1, ['6']],
    [1, 5, []],
    [4, 0, []],
  ])('month %i day %i offers the proposals %j', (monthIndex, dayIndex, expected) => {
    expect(ids(proposalsOfChosenDay(spanning, span, monthIndex, dayIndex))).toEqual(expected);
  });

  // With no months at all, 0 < -1 is false, so neither move is allowed.
  it.each([
    [0, 2, false, true],
    [1, 2, true, false],
    [0, 1, false, false],
    [0, 0, false, false],
  ])('on month %i of %i the moves back and forward are allowed: %s, %s', (index, count, back, forward) => {
    expect([canShowPreviousMonth(index), canShowNextMonth(index, count)]).toEqual([back, forward]);
  });

  // April has two days, so day 2 falls back to 0 while the month stays. A month beyond the span
  // resets both, even though day 1 would fit in March. Day 3 is March's last and is kept.
  it.each([
    [1, 1, { monthIndex: 1, dayIndex: 1 }],
    [1, 2, { monthIndex: 1, dayIndex: 0 }],
    [2, 1, { monthIndex: 0, dayIndex: 0 }],
    [0, 3, { monthIndex: 0, dayIndex: 3 }],
  ])('positions %i and %i on a new span become %j', (monthIndex, dayIndex, expected) => {
    expect(positionWithin(span, monthIndex, dayIndex)).toEqual(expected);
  });

  it('compares proposals by id on the same date, two without an id being the same', () => {
    expect(isSameProposal(proposal('1', '2025-03-28'), proposal('1', '2025-03-28'))).toBe(true);
    // Days merged from a later answer number their proposals from 1 again.
    expect(isSameProposal(proposal('1', '2025-03-28'), proposal('1', '2025-04-02'))).toBe(false);
    // Two missing dates count as equal, so here the ids alone decide.
    expect(isSameProposal(proposal('1', null), proposal('2', null))).toBe(false);
    expect(isSameProposal(proposal(null, null), proposal(null, null))).toBe(true);
    expect(isSameProposal(proposal('1', null), null)).toBe(false);
  });

  it('writes a slot as its start and finish, "TBD" for a missing one', () => {
    expect(slotTimeText(spanning[5]!)).toBe('18:15 > 19:00');
    // The hour gains its leading zero, and the absent finish is passed on as an empty text, which
    // reads "TBD".
    expect(slotTimeText(BookingProposal.fromJson({ start: '9:05:00' }))).toBe('09:05 > TBD');
  });
});
