/*
 * Checks findProposals against a fixed shop calendar, with every expected time written as local
 * wall-clock text. Small builders turn that text into barbers, services and instants, and one
 * default search is varied per case, so a case shows just what differs. Table cases reduce each
 * proposal to a line of text and compare prefixes, presence, absence and counts. The later tests
 * read the proposals themselves, to recheck shifts, bookings, order and the way a limit cuts the
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { BusyInterval } from '../repositories/booking_repository';
import { ZonedTime } from '../time/zoned_time';
import { findProposals, type Barber, type ProposalSearch, type VisitService } from './proposal_engine';

/**
 * Rome has daylight-saving changes, which the cases for 30 March and 26 October 2025 and the 2027
 * limit cases depend on; a zone without them would break their expected times.
 */
const time = new ZonedTime('Europe/Rome');
const MINUTE = 60_000;

/**
 * Turns "09:30" into 570, the minutes-after-midnight form that shifts use. The fallbacks cover a
 * missing part, not text that isn't a number.
 */
function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/**
 * Local date and time to an instant. A time the clocks skip gives null, so it throws here instead
 * of letting null slip into a fixture.
 */
function at(date: string, hhmm: string): number {
  const instant = time.instant(date, minutes(hhmm));
  if (instant === null) throw new Error(`${date} ${hhmm} does not exist`);
  return instant;
}

/** A barber working the same shifts on every weekday listed. */
function barber(id: number, weekdays: number[], shifts: [string, string][]): Barber {
  // The weekdays all share this one array, in the order given, so shifts must be listed sorted as
  // Barber requires.
  const day = shifts.map(([from, to]) => [minutes(from), minutes(to)] as const);
  return { id, shifts: new Map(weekdays.map((weekday) => [weekday, day])) };
}

/**
 * Leaving out staffId means any barber may do the service. No performers are set, so that filter
 * lets every barber through, and the prices play no part in the search.
 */
function service(id: number, durationMin: number, staffId: number | null = null): VisitService {
  return {
    serviceId: id,
    title: `Servizio ${id}`,
    durationMin,
    priceCents: 2000,
    discountedCents: 1800,
    staffId,
  };
}

/**
 * ISO weekdays Monday to Saturday: Sunday has no entry, which makes it the day off in the case
 * that spans 8 to 10 March.
 */
const WORKDAYS = [1, 2, 3, 4, 5, 6];
const classic = (id: number) =>
  barber(id, WORKDAYS, [
    ['09:00', '13:00'],
    ['14:00', '19:00'],
  ]);

/** 2025-03-04 is a Tuesday; the search runs at 07:00 local, before the shop opens. */
const TUESDAY = '2025-03-04';

/**
 * The overrides are spread last, so they win over the defaults. With an infinite limit the search
 * never cuts a day, and cases can count every start.
 */
function search(overrides: Partial<ProposalSearch>): ProposalSearch {
  return {
    services: [service(1, 30)],
    barbers: [classic(1)],
    busy: [],
    days: [TUESDAY],
    earliestStart: at(TUESDAY, '07:00'),
    stepMinutes: 15,
    time,
    limit: Number.POSITIVE_INFINITY,
    ...overrides,
  };
}

/** "HH:mm>HH:mm by barber ids", one text per proposal. */
function summary(search: ProposalSearch): string[] {
  // Cutting the time to five characters drops the seconds. Barber ids follow the order of the
  // services, so "1+2" means a handover from barber 1 to barber 2.
  return findProposals(search).map(
    (p) =>
      `${p.date} ${time.time(p.startAt).slice(0, 5)}-${time.time(p.endAt).slice(0, 5)} ` +
      p.services.map((s) => s.staffId).join('+'),
  );
}

describe('findProposals', () => {
  // Counts are written as morning plus afternoon starts. A 60-minute service on the 15-minute grid
  // can start from 09:00 to 12:00 (13 starts) and from 14:00 to 18:00 (17). The 65-minute visit
  // must start by 11:45 or 17:45, giving 12 and 16. On the clock-change days an end is the start
  // plus real minutes: 01:30 plus an hour reads 03:30 in spring, and the first 02:00 plus an hour
  // reads 02:00 again in autumn.
  it.each([
    {
      name: 'one service with a named barber fills his shifts on the step grid, never across the break',
      search: search({ services: [service(1, 60, 1)] }),
      first: ['2025-03-04 09:00-10:00 1', '2025-03-04 09:15-10:15 1'],
      includes: ['2025-03-04 12:00-13:00 1', '2025-03-04 14:00-15:00 1', '2025-03-04 18:00-19:00 1'],
      excludes: ['2025-03-04 12:15-13:15 1', '2025-03-04 13:00-14:00 1', '2025-03-04 18:15-19:15 1'],
      count: 13 + 17,
    },
    {
      name: 'three services go back to back, in the order requested',
      search: search({ services: [service(1, 30), service(2, 20), service(3, 15)] }),
      first: ['2025-03-04 09:00-10:05 1+1+1'],
      includes: ['2025-03-04 11:45-12:50 1+1+1', '2025-03-04 17:45-18:50 1+1+1'],
      excludes: ['2025-03-04 12:00-13:05 1+1+1'],
      count: 12 + 16,
    },
    {
      name: 'an existing booking blocks every visit that would overlap it, not the ones touching it',
      search: search({
        services: [service(1, 30, 1)],
        busy: [[1, at(TUESDAY, '10:00'), at(TUESDAY, '10:30')]],
      }),
      includes: ['2025-03-04 09:30-10:00 1', '2025-03-04 10:30-11:00 1'],
      excludes: ['2025-03-04 09:45-10:15 1', '2025-03-04 10:00-10:30 1', '2025-03-04 10:15-10:45 1'],
    },
    {
      name: 'nothing starts before now plus the lead time',
      search: search({ earliestStart: at(TUESDAY, '16:40') }),
      first: ['2025-03-04 16:45-17:15 1'],
      count: 8,
    },
    {
      name: 'a barber who is not working that day gives nothing',
      search: search({
        services: [service(1, 30, 2)],
        barbers: [classic(1), barber(2, [3], [['09:00', '13:00']])],
      }),
      count: 0,
    },
    {
      name: 'with no barber named, the one with fewer appointments that day comes first',
      search: search({
        barbers: [classic(1), classic(2)],
        busy: [
          [1, at(TUESDAY, '15:00'), at(TUESDAY, '15:30')],
          [1, at(TUESDAY, '16:00'), at(TUESDAY, '16:30')],
          [2, at(TUESDAY, '17:00'), at(TUESDAY, '17:30')],
        ],
      }),
      includes: ['2025-03-04 09:00-09:30 2', '2025-03-04 16:45-17:15 1', '2025-03-04 15:00-15:30 2'],
      excludes: ['2025-03-04 09:00-09:30 1'],
    },
    {
      name: 'a visit may pass from one barber to another, each free for his own service',
      search: search({
        services: [service(1, 30, 1), service(2, 30)],
        barbers: [classic(1), classic(2)],
        busy: [[1, at(TUESDAY, '09:30'), at(TUESDAY, '13:00')]],
      }),
      first: ['2025-03-04 09:00-10:00 1+2'],
    },
    {
      name: 'the search runs over every day asked for, skipping days off',
      search: search({
        services: [service(1, 240, 1)],
        days: ['2025-03-08', '2025-03-09', '2025-03-10'],
        earliestStart: at('2025-03-08', '00:00'),
      }),
      first: ['2025-03-08 09:00-13:00 1', '2025-03-08 14:00-18:00 1', '2025-03-08 14:15-18:15 1'],
      includes: ['2025-03-10 09:00-13:00 1'],
      excludes: ['2025-03-09 09:00-13:00 1'],
      count: 2 * 6,
    },
    {
      name: 'on the spring-forward day the skipped hour offers no start and durations stay real',
      search: search({
        services: [service(1, 60, 1)],
        barbers: [barber(1, [7], [['01:00', '05:00']])],
        days: ['2025-03-30'],
        earliestStart: at('2025-03-29', '00:00'),
        stepMinutes: 30,
      }),
      first: [
        '2025-03-30 01:00-03:00 1',
        '2025-03-30 01:30-03:30 1',
        '2025-03-30 03:00-04:00 1',
        '2025-03-30 03:30-04:30 1',
        '2025-03-30 04:00-05:00 1',
      ],
      count: 5,
    },
    {
      name: 'on the fall-back day a repeated hour is offered once, at its first occurrence',
      search: search({
        services: [service(1, 60, 1)],
        barbers: [barber(1, [7], [['01:00', '04:00']])],
        days: ['2025-10-26'],
        earliestStart: at('2025-10-25', '00:00'),
        stepMinutes: 30,
      }),
      first: [
        '2025-10-26 01:00-02:00 1',
        '2025-10-26 01:30-02:30 1',
        '2025-10-26 02:00-02:00 1',
        '2025-10-26 02:30-02:30 1',
        '2025-10-26 03:00-04:00 1',
      ],
      count: 5,
    },
  ])('$name', ({ search: input, first = [], includes = [], excludes = [], count }) => {
    const found = summary(input);
    // A prefix comparison, so it also fixes the order; an omitted list compares empty with empty
    // and passes.
    expect(found.slice(0, first.length)).toEqual(first);
    for (const entry of includes) expect(found).toContain(entry);
    for (const entry of excludes) expect(found).not.toContain(entry);
    if (count !== undefined) expect(found).toHaveLength(count);
  });

  it('gives proposals sorted by day and start, every service within a shift and clear of bookings', () => {
    const days = ['2025-03-04', '2025-03-05', '2025-03-06'];
    const busy: BusyInterval[] = [1, 2, 3].flatMap((staffId) =>
      days.flatMap((day, index) => [
        [staffId, at(day, `1${staffId}:00`), at(day, `1${staffId}:45`)] as BusyInterval,
        [staffId, at(day, '09:00'), at(day, `09:${15 * (index + 1)}`)] as BusyInterval,
      ]),
    );
    const proposals = findProposals(
      search({
        services: [service(1, 30), service(2, 20, 2), service(3, 25)],
        barbers: [classic(1), classic(2), classic(3)],
        busy,
        days,
      }),
    );
    // Guards the loop below, which would pass without checking anything if no proposals came back.
    expect(proposals.length).toBeGreaterThan(20);
    const starts = proposals.map((p) => p.startAt);
    // Sorts a copy, since sorting in place would make the comparison trivially true.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    for (const proposal of proposals) {
      expect(proposal.services.map((s) => s.service.serviceId)).toEqual([1, 2, 3]);
      expect(proposal.services[1]?.staffId).toBe(2);
      proposal.services.forEach((planned, index) => {
        expect(planned.endAt - planned.startAt).toBe(planned.service.durationMin * MINUTE);
        // Back to back means no gap: each service starts at the very instant the previous one
        // ends.
        if (index > 0) expect(planned.startAt).toBe(proposal.services[index - 1]?.endAt);
        // Intervals are half-open, so a booking that ends exactly when the service starts doesn't
        // count as an overlap.
        const overlapping = busy.filter(
          ([staffId, from, to]) =>
            staffId === planned.staffId && from < planned.endAt && to > planned.startAt,
        );
        expect(overlapping).toEqual([]);
        const date = time.date(planned.startAt);
        // The service must fit in one shift whole; one running from 12:50 to 14:10 would fail both
        // pairs. The zero fallbacks just satisfy the type checker.
        const inShift = [
          [at(date, '09:00'), at(date, '13:00')],
          [at(date, '14:00'), at(date, '19:00')],
        ].some(([from, to]) => (from ?? 0) <= planned.startAt && planned.endAt <= (to ?? 0));
        expect(inShift).toBe(true);
      });
    }
  });

  it('stops at the limit, keeping the earliest visits', () => {
    // Each day has 34 half-hour starts, so a limit of 7 falls inside the first day, which is then
    // cut short instead of dropped because no earlier day has results.
    const all = summary(search({ barbers: [classic(1), classic(2)], days: ['2025-03-04', '2025-03-05'] }));
    const limited = summary(
      search({ barbers: [classic(1), classic(2)], days: ['2025-03-04', '2025-03-05'], limit: 7 }),
    );
    expect(all.length).toBeGreaterThan(7);
    expect(limited).toEqual(all.slice(0, 7));
  });

  // A night barber every day, 01:00-04:00: six half-hour starts a day, four on Sunday 28 March
  // 2027, when Rome's clocks skip from 02:00 to 03:00.
  const night = barber(1, [1, 2, 3, 4, 5, 6, 7], [['01:00', '04:00']]);
  const DST_DAYS = ['2027-03-27', '2027-03-28', '2027-03-29'];
  // The days hold 6, 4 and 6 starts, 16 in all. A limit of 8 is passed during Sunday, so Sunday's
  // two collected visits are dropped and 6 remain; a limit of 10 is reached exactly as Sunday
  // ends, so Sunday stays.
  it.each([
    { limit: 3, kept: { '2027-03-27': 3 }, why: 'inside the only day: its first starts' },
    { limit: 6, kept: { '2027-03-27': 6 }, why: 'at the end of the first day' },
    { limit: 8, kept: { '2027-03-27': 6 }, why: 'inside the daylight-saving day' },
    { limit: 10, kept: { '2027-03-27': 6, '2027-03-28': 4 }, why: 'at the end of the daylight-saving day' },
    { limit: 11, kept: { '2027-03-27': 6, '2027-03-28': 4 }, why: 'inside the last day' },
    {
      limit: 16,
      kept: { '2027-03-27': 6, '2027-03-28': 4, '2027-03-29': 6 },
      why: 'at the end of the last day',
    },
    { limit: 99, kept: { '2027-03-27': 6, '2027-03-28': 4, '2027-03-29': 6 }, why: 'beyond every day' },
  ])('keeps whole days: a limit of $limit falls $why', ({ limit, kept }) => {
    const proposals = findProposals(
      search({
        barbers: [night],
        days: DST_DAYS,
        earliestStart: at('2027-03-26', '12:00'),
        stepMinutes: 30,
        limit,
      }),
    );
    const perDay: Record<string, number> = {};
    for (const proposal of proposals) perDay[proposal.date] = (perDay[proposal.date] ?? 0) + 1;
    // A day gets a key only when it has a proposal, so this equality also proves that a cut day is
    // wholly absent.
    expect(perDay).toEqual(kept);
    const sunday = proposals.filter((p) => p.date === '2027-03-28').map((p) => time.time(p.startAt));
    // Sunday is either missing or complete; 02:00 and 02:30 don't exist that day.
    if (sunday.length > 0) expect(sunday).toEqual(['01:00:00', '01:30:00', '03:00:00', '03:30:00']);
  });
});
