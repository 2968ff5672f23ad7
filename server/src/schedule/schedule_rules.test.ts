import { describe, expect, it } from 'vitest';
import {
  findProposals,
  isWorkingTime,
  type Barber,
  type DayPeriod,
  type ProposalSearch,
  type ScheduleLimits,
  type VisitService,
} from '../booking/proposal_engine';
import { ZonedTime } from '../time/zoned_time';
import { closedDaysOf, easterSunday, nationalHolidays } from './holidays';

const time = new ZonedTime('Europe/Rome');

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

function at(date: string, hhmm: string): number {
  const instant = time.instant(date, minutes(hhmm));
  if (instant === null) throw new Error(`${date} ${hhmm} does not exist`);
  return instant;
}

const week = (days: number[], periods: [string, string][]): Map<number, DayPeriod[]> =>
  new Map(days.map((day) => [day, periods.map(([from, to]) => [minutes(from), minutes(to)] as DayPeriod)]));

const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];
const marco: Barber = {
  id: 1,
  shifts: week(EVERY_DAY, [
    ['09:00', '13:00'],
    ['14:00', '19:00'],
  ]),
};
const night: Barber = { id: 2, shifts: week(EVERY_DAY, [['00:00', '05:00']]) };

const service = (durationMin: number, staffId: number): VisitService => ({
  serviceId: 1,
  title: 'Taglio Uomo',
  durationMin,
  priceCents: 2200,
  discountedCents: 2200,
  staffId,
});

function limits(overrides: Partial<ScheduleLimits> = {}): ScheduleLimits {
  return { closedDays: new Set(), openingHours: null, blocked: new Map(), ...overrides };
}

/** The starts ("HH:mm") offered on `date`, and how many. */
function starts(
  date: string,
  options: { barber?: Barber; duration?: number; limits?: ScheduleLimits },
): string[] {
  const barber = options.barber ?? marco;
  const search: ProposalSearch = {
    services: [service(options.duration ?? 30, barber.id)],
    barbers: [barber],
    busy: [],
    limits: options.limits ?? limits(),
    days: [date],
    earliestStart: at(date, '00:00') - 24 * 3_600_000,
    stepMinutes: 15,
    time,
    limit: Number.POSITIVE_INFINITY,
  };
  return findProposals(search).map((proposal) => time.time(proposal.startAt).slice(0, 5));
}

describe('the shop’s calendar in the slot search', () => {
  // A Tuesday, the Epiphany, Easter Monday, and the two daylight-saving Sundays of 2027.
  const TUESDAY = '2027-01-12';
  it.each([
    {
      rule: 'a national holiday closes the day',
      date: '2027-01-06',
      limits: limits({ closedDays: new Set(nationalHolidays(2027).map((day) => day.date)) }),
      first: null,
      count: 0,
    },
    {
      rule: 'Easter Monday, computed, is one of them',
      date: '2027-03-29',
      limits: limits({ closedDays: new Set(nationalHolidays(2027).map((day) => day.date)) }),
      first: null,
      count: 0,
    },
    {
      rule: 'a day the owner closed',
      date: TUESDAY,
      limits: limits({ closedDays: new Set([TUESDAY]) }),
      first: null,
      count: 0,
    },
    {
      rule: 'the day after a closed one is open',
      date: '2027-01-13',
      limits: limits({ closedDays: new Set([TUESDAY]) }),
      first: '09:00',
      count: 15 + 19,
    },
    {
      rule: 'the shop closed that weekday: no shift counts',
      date: TUESDAY,
      limits: limits({ openingHours: week([1, 3, 4, 5, 6], [['09:00', '19:00']]) }),
      first: null,
      count: 0,
    },
    {
      rule: 'shifts count only inside the opening hours',
      date: TUESDAY,
      limits: limits({ openingHours: week([2], [['10:00', '18:00']]) }),
      first: '10:00',
      // 10:00 to 12:30 and 14:00 to 17:30.
      count: 11 + 15,
    },
    {
      rule: 'a lunch blocked takes its hour out of the shift',
      date: TUESDAY,
      limits: limits({ blocked: new Map([[1, [[at(TUESDAY, '11:00'), at(TUESDAY, '12:00')]]]]) }),
      first: '09:00',
      excludes: ['10:45', '11:00', '11:45'],
      includes: ['10:30', '12:00'],
      count: 15 + 19 - 4 - 1,
    },
    {
      rule: 'an afternoon off leaves the morning',
      date: TUESDAY,
      limits: limits({ blocked: new Map([[1, [[at(TUESDAY, '13:00'), at('2027-01-13', '00:00')]]]]) }),
      first: '09:00',
      count: 15,
    },
    {
      rule: 'another barber’s time off leaves this one alone',
      date: TUESDAY,
      limits: limits({ blocked: new Map([[7, [[at(TUESDAY, '00:00'), at('2027-01-13', '00:00')]]]]) }),
      first: '09:00',
      count: 15 + 19,
    },
    {
      rule: 'a service that would outlast the shift is not offered at its end',
      date: TUESDAY,
      duration: 60,
      limits: limits(),
      first: '09:00',
      includes: ['12:00', '18:00'],
      excludes: ['12:15', '18:15'],
      count: 13 + 17,
    },
    {
      rule: 'the spring change: 02:00 to 02:59 does not exist',
      date: '2027-03-28',
      barber: night,
      limits: limits(),
      first: '00:00',
      excludes: ['02:00', '02:15', '02:30', '02:45'],
      includes: ['01:45', '03:00', '04:30'],
      // Five hours of the clock, four of them real.
      count: 4 * 4 - 1,
    },
    {
      rule: 'the autumn change: the repeated hour is offered once',
      date: '2027-10-31',
      barber: night,
      limits: limits(),
      first: '00:00',
      includes: ['02:00', '02:45'],
      count: 5 * 4 - 1,
    },
    {
      rule: 'time off across the spring change ends at the Monday’s midnight',
      date: '2027-03-29',
      limits: limits({ blocked: new Map([[1, [[at('2027-03-27', '00:00'), at('2027-03-29', '00:00')]]]]) }),
      first: '09:00',
      count: 15 + 19,
    },
    {
      rule: 'and takes the whole Sunday of the change',
      date: '2027-03-28',
      limits: limits({ blocked: new Map([[1, [[at('2027-03-27', '00:00'), at('2027-03-29', '00:00')]]]]) }),
      first: null,
      count: 0,
    },
  ])('$rule', ({ date, barber, duration, limits: calendar, first, count, includes = [], excludes = [] }) => {
    const offered = starts(date, { barber, duration, limits: calendar });
    expect(offered[0] ?? null).toBe(first);
    expect(offered).toHaveLength(count);
    for (const start of includes) expect(offered).toContain(start);
    for (const start of excludes) expect(offered).not.toContain(start);
  });

  it('checks a booking against the same working time', () => {
    const lunch = limits({
      blocked: new Map([[1, [[at('2027-01-12', '12:00'), at('2027-01-12', '13:00')]]]]),
    });
    expect(isWorkingTime(marco, at('2027-01-12', '11:00'), at('2027-01-12', '11:30'), time, lunch)).toBe(
      true,
    );
    expect(isWorkingTime(marco, at('2027-01-12', '11:45'), at('2027-01-12', '12:15'), time, lunch)).toBe(
      false,
    );
    expect(isWorkingTime(marco, at('2027-01-12', '12:45'), at('2027-01-12', '13:15'), time, limits())).toBe(
      false,
    );
    expect(isWorkingTime(marco, at('2027-01-12', '18:30'), at('2027-01-12', '19:00'), time, limits())).toBe(
      true,
    );
  });
});

describe('the holidays', () => {
  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2028, '2028-04-16'],
    [2029, '2029-04-01'],
    [2038, '2038-04-25'],
  ])('Easter %i falls on %s', (year, date) => {
    expect(easterSunday(year)).toBe(date);
  });

  it('are the eleven national ones, Easter Monday included, in date order', () => {
    expect(nationalHolidays(2028).map((day) => `${day.date} ${day.name}`)).toEqual([
      '2028-01-01 Capodanno',
      '2028-01-06 Epifania',
      '2028-04-17 Lunedì dell’Angelo',
      '2028-04-25 Festa della Liberazione',
      '2028-05-01 Festa del Lavoro',
      '2028-06-02 Festa della Repubblica',
      '2028-08-15 Ferragosto',
      '2028-11-01 Ognissanti',
      '2028-12-08 Immacolata Concezione',
      '2028-12-25 Natale',
      '2028-12-26 Santo Stefano',
    ]);
  });

  it('add the local feast, once, and none on a year without its day', () => {
    const milan = closedDaysOf(2027, { month: 12, day: 7, name: 'Sant’Ambrogio' });
    expect(milan.filter((day) => day.origin === 'feast').map((day) => day.date)).toEqual(['2027-12-07']);
    // Rome's patrons fall on no national holiday; a feast on one is not counted twice.
    expect(closedDaysOf(2027, { month: 12, day: 8, name: 'Doppione' })).toHaveLength(11);
    expect(closedDaysOf(2027, { month: 2, day: 29, name: 'Bisestile' })).toHaveLength(11);
    expect(closedDaysOf(2028, { month: 2, day: 29, name: 'Bisestile' })).toHaveLength(12);
  });
});
