/*
 * Pins the conversions between Rome wall time and UTC instants around both 2025 clock changes,
 * then the plain calendar helpers. One ZonedTime serves every case, so its caches carry over from
 * row to row.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isoWeekday, isValidDate, isValidTimeZone, ZonedTime } from './zoned_time';

const rome = new ZonedTime('Europe/Rome');

describe('ZonedTime', () => {
  it.each([
    ['a winter time', '2025-01-15', 9 * 60, '2025-01-15T08:00:00.000Z'],
    ['a summer time', '2025-07-15', 9 * 60, '2025-07-15T07:00:00.000Z'],
    ['the hour before the spring change', '2025-03-30', 90, '2025-03-30T00:30:00.000Z'],
    ['a time the spring change skips', '2025-03-30', 150, null],
    ['the first time after the spring change', '2025-03-30', 180, '2025-03-30T01:00:00.000Z'],
    ['a time shown twice in autumn (its first occurrence)', '2025-10-26', 150, '2025-10-26T00:30:00.000Z'],
    ['the first time after the autumn change', '2025-10-26', 180, '2025-10-26T02:00:00.000Z'],
    ['a day that does not exist', '2025-02-30', 600, null],
  ])('reads %s as an instant', (_name, date, minutes, expected) => {
    // For minute 150 of 30 March, 02:30 less one hour is 01:30Z, when Rome is already two hours
    // ahead; less two hours is 00:30Z, when it is still one ahead. Neither offset confirms itself,
    // so the result is null.
    const instant = rome.instant(date, minutes);
    expect(instant === null ? null : new Date(instant).toISOString()).toBe(expected);
  });

  // The last two instants lie an hour apart yet give the same text, so a local time alone cannot
  // always be turned back into its instant.
  it.each([
    ['2025-01-15T08:00:00Z', '2025-01-15 09:00:00'],
    ['2025-07-15T22:30:05Z', '2025-07-16 00:30:05'],
    ['2025-10-26T00:30:00Z', '2025-10-26 02:30:00'],
    ['2025-10-26T01:30:00Z', '2025-10-26 02:30:00'],
  ])('writes %s as the local time %s', (iso, local) => {
    expect(rome.dateTime(Date.parse(iso))).toBe(local);
  });

  it('knows weekdays, day arithmetic across months and leap years, and real dates', () => {
    expect(isoWeekday('2025-03-03')).toBe(1);
    expect(isoWeekday('2025-03-09')).toBe(7);
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-12-31', 1)).toBe('2026-01-01');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    // The last text fails on its form: month and day need two digits.
    expect([isValidDate('2024-02-29'), isValidDate('2025-02-29'), isValidDate('2025-3-1')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([isValidTimeZone('Europe/Rome'), isValidTimeZone('Mars/Olympus')]).toEqual([true, false]);
  });
});
