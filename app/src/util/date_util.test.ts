/*
 * Checks the conversions and calendar lists of date_util against fixed texts, under one time zone
 * and one default locale set for the whole file. The first table drives the text converters, and
 * the rest compares day and month lists built from two date texts. Both settings must be in place
 * before a test runs, since the expected offsets and month names depend on them.
 */
import { setDefaultOptions } from 'date-fns';
import { it as italian } from 'date-fns/locale/it';
import { beforeAll, describe, expect, it } from 'vitest';
import * as dates from './date_util';

// Calendar arithmetic must hold where the shop is, across its daylight-saving changes.
process.env.TZ = 'Europe/Rome';

// monthLabel gives format no locale of its own, so without this default the month lists would come
// out in English.
beforeAll(() => setDefaultOptions({ locale: italian }));

/**
 * Hours and minutes are included so that a day drifting off local midnight shows up.
 */
const ymd = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

describe('date conversions', () => {
  it.each([
    ['convertServerOnlyDateToSimpleDate', '2024-02-07', '07/02/2024'],
    ['convertServerOnlyDateToSimpleDate', '2024-2-7', '07/02/2024'],
    ['convertServerOnlyDateToSimpleDate', '2024-02-07 19:30:00', '07/02/2024'],
    ['convertServerOnlyDateToSimpleDate', '', 'TBD'],
    ['convertServerOnlyDateToLocalDate', '2024-02-07', 'mercoledì 7 febbraio'],
    ['convertServerOnlyTimeToLocal', '19:30:00', '19:30'],
    ['convertServerOnlyTimeToLocal', '9:05:00', '09:05'],
    ['convertServerOnlyTimeToLocal', '', 'TBD'],
    ['convertServerDateTimeToLocalTime', '2024-02-07 19:30:00', '19:30'],
    ['convertServerDateTimeToLocalWeekDay', '2024-02-07 19:30:00', 'mercoledì 7 febbraio'],
    ['convertServerDateTimeToLocal', '2024-02-07 19:30:00', '07 febbraio 2024'],
    ['convertServerDateTimeToLocal', '2024-02-07 19:30:00.000000', '07 febbraio 2024'],
    ['convertServerDateTimeToLocal', '', 'TBD'],
    // Unreadable texts show as "TBD" instead of failing the screen.
    ['convertServerDateTimeToLocal', '2024-02-07', 'TBD'],
    ['convertServerOnlyDateToSimpleDate', 'domani', 'TBD'],
    ['convertServerOnlyDateToSimpleDate', '2024/02/07', 'TBD'],
    ['convertServerOnlyDateToSimpleDate', '2024-02-30', 'TBD'],
    ['convertServerOnlyTimeToLocal', '25:00:00', 'TBD'],
  ] as const)('%s(%j) gives %j', (name, input, expected) => {
    expect(dates[name](input)).toBe(expected);
  });
});

describe('calendar lists', () => {
  it('counts calendar days across the autumn daylight-saving change', () => {
    // Proves the time zone took effect: offsets are UTC minus local time in minutes, so summer
    // gives -120 and winter -60.
    expect([new Date(2024, 9, 26).getTimezoneOffset(), new Date(2024, 9, 28).getTimezoneOffset()]).toEqual([
      -120, -60,
    ]);
    // 27 October lasts 25 hours here. Steps of 24 hours would give the 27th twice, at 0:00 and
    // 23:00, and lose the 28th.
    expect(dates.getDaysInBetween('2024-10-26', '2024-10-28').map(ymd)).toEqual([
      '2024-10-26 0:0',
      '2024-10-27 0:0',
      '2024-10-28 0:0',
    ]);
  });

  it('counts calendar days across the spring change and month and year ends', () => {
    expect(dates.getDaysInBetween('2024-03-30', '2024-04-01').map(ymd)).toEqual([
      '2024-3-30 0:0',
      '2024-3-31 0:0',
      '2024-4-1 0:0',
    ]);
    // The time after the last date is ignored, so the range ends at midnight on 1 January and
    // holds two days.
    expect(dates.getDaysInBetween('2024-12-31', '2025-01-01 10:00:00')).toHaveLength(2);
  });

  it.each([
    ['2024-02-07', '2024-02-07', ['febbraio 2024']],
    ['2024-02-07', '2024-03-01', ['febbraio 2024', 'marzo 2024']],
    ['2024-11-30', '2025-01-01', ['novembre 2024', 'dicembre 2024', 'gennaio 2025']],
    ['2024-01-31', '2024-03-01', ['gennaio 2024', 'febbraio 2024', 'marzo 2024']],
  ])('getMonthsInBetween(%s, %s)', (first, last, expected) => {
    // Stepping from 31 January itself would reach 29 February, then 29 March, past the 1 March
    // bound, and drop marzo; starting at the first of the month avoids that.
    expect(dates.getMonthsInBetween(first, last)).toEqual(expected);
  });

  it.each([
    ['', '2024-02-07'],
    ['2024-02-07', ''],
    ['2024-03-01', '2024-02-07'],
    ['mai', '2024-02-07'],
  ])('gives empty lists for %j .. %j', (first, last) => {
    expect(dates.getDaysInBetween(first, last)).toEqual([]);
    expect(dates.getMonthsInBetween(first, last)).toEqual([]);
  });

  it('labels every listed day with a month of the month list', () => {
    const months = dates.getMonthsInBetween('2024-10-20', '2024-12-02');
    for (const day of dates.getDaysInBetween('2024-10-20', '2024-12-02')) {
      expect(months).toContain(dates.monthLabel(day));
    }
  });
});
