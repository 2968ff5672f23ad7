import { addDays, addMonths, format, isValid, startOfMonth } from 'date-fns';
import { it } from 'date-fns/locale/it';

/**
 * The backend writes dates and times as local texts in three forms. A text is read field by field
 * from its start (one-digit months and days accepted, anything after the last field ignored).
 * A non-empty text that cannot be read (a letter where a digit belongs, an impossible date) shows
 * as "TBD", like a missing one, and gives empty calendar lists: the customer sees "to be defined"
 * rather than a wrong date.
 */
const DATE = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/;
const TIME = /^(\d{1,2}):(\d{1,2}):(\d{1,2})/;
const DATE_TIME = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;

const UNKNOWN = 'TBD';

function localDate(parts: number[]): Date | undefined {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = parts;
  const date = new Date(year, month - 1, day, hour, minute, second);
  date.setFullYear(year); // years below 100 are not 19xx
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return fits && isValid(date) ? date : undefined;
}

function read(pattern: RegExp, text: string): Date | undefined {
  const match = pattern.exec(text);
  return match ? localDate(match.slice(1).map(Number)) : undefined;
}

export const readServerDate = (text: string): Date | undefined => read(DATE, text);
export const readServerDateTime = (text: string): Date | undefined => read(DATE_TIME, text);
export const readServerTime = (text: string): Date | undefined => {
  const match = TIME.exec(text);
  return match ? localDate([1970, 1, 1, ...match.slice(1).map(Number)]) : undefined;
};

function convert(text: string, reader: (text: string) => Date | undefined, pattern: string): string {
  if (text === '') return UNKNOWN;
  const date = reader(text);
  return date ? format(date, pattern, { locale: it }) : UNKNOWN;
}

/** 2024-02-07 gives 07/02/2024. */
export const convertServerOnlyDateToSimpleDate = (text: string): string =>
  convert(text, readServerDate, 'dd/MM/yyyy');
/** 2024-02-07 gives mercoledì 7 febbraio. */
export const convertServerOnlyDateToLocalDate = (text: string): string =>
  convert(text, readServerDate, 'EEEE d MMMM');
/** 19:30:00 gives 19:30. */
export const convertServerOnlyTimeToLocal = (text: string): string => convert(text, readServerTime, 'HH:mm');
/** 2024-02-07 19:30:00 gives 19:30. */
export const convertServerDateTimeToLocalTime = (text: string): string =>
  convert(text, readServerDateTime, 'HH:mm');
/** 2024-02-07 19:30:00 gives mercoledì 7 febbraio. */
export const convertServerDateTimeToLocalWeekDay = (text: string): string =>
  convert(text, readServerDateTime, 'EEEE d MMMM');
/** 2024-02-07 19:30:00 gives 07 febbraio 2024. */
export const convertServerDateTimeToLocal = (text: string): string =>
  convert(text, readServerDateTime, 'dd MMMM yyyy');

function range(first: string, last: string): [Date, Date] | undefined {
  const start = first === '' ? undefined : readServerDate(first);
  const end = last === '' ? undefined : readServerDate(last);
  return start && end && start <= end ? [start, end] : undefined;
}

/** Every calendar day from `first` to `last`, both included, each at local midnight. */
export function getDaysInBetween(first: string, last: string): Date[] {
  const bounds = range(first, last);
  if (!bounds) return [];
  const days: Date[] = [];
  // addDays moves by calendar days, so a daylight-saving change never skips or repeats a date.
  for (let day = bounds[0]; day <= bounds[1]; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The label of a month as the booking calendars show and compare it: febbraio 2024. */
export const monthLabel = (date: Date): string => format(date, 'MMMM yyyy');

/** One label per month from the month of `first` to the month of `last`, both included. */
export function getMonthsInBetween(first: string, last: string): string[] {
  const bounds = range(first, last);
  if (!bounds) return [];
  const labels: string[] = [];
  for (let month = startOfMonth(bounds[0]); month <= bounds[1]; month = addMonths(month, 1)) {
    labels.push(monthLabel(month));
  }
  return labels;
}
