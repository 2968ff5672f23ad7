/**
 * The shop's local dates and times as the console's records carry them: days "yyyy-MM-dd", times
 * "HH:mm", moments "yyyy-MM-dd HH:mm", all on the shop's clock whatever the browser's zone.
 */

const DAY_MS = 86_400_000;

function utcOf(date: string): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day);
}

function dateOfUtc(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

export function addDays(date: string, days: number): string {
  return dateOfUtc(utcOf(date) + days * DAY_MS);
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: string): number {
  return ((new Date(utcOf(date)).getUTCDay() + 6) % 7) + 1;
}

/** The Monday of the date's week. */
export function mondayOf(date: string): string {
  return addDays(date, 1 - isoWeekday(date));
}

/** Minutes after midnight of "HH:mm" ("24:00" is 1440). */
export function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

export function clockText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The day and the minutes of a "yyyy-MM-dd HH:mm". */
export function momentParts(moment: string): { date: string; minutes: number } {
  return { date: moment.slice(0, 10), minutes: minutesOf(moment.slice(11, 16)) };
}

export function moment(date: string, minutes: number): string {
  return `${date} ${clockText(minutes)}`;
}

/** Minutes from `start` to `end`, two moments possibly on different days. */
export function minutesBetween(start: string, end: string): number {
  const a = momentParts(start);
  const b = momentParts(end);
  return (utcOf(b.date) - utcOf(a.date)) / 60_000 + b.minutes - a.minutes;
}

const LONG_DATE = new Intl.DateTimeFormat('it-IT', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
const SHORT_DATE = new Intl.DateTimeFormat('it-IT', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});
const DAY_MONTH = new Intl.DateTimeFormat('it-IT', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "martedì 12 gennaio 2027" */
export function longDate(date: string): string {
  return LONG_DATE.format(utcOf(date));
}

/** "mar 12 gen" */
export function shortDate(date: string): string {
  return SHORT_DATE.format(utcOf(date));
}

/** "12 gennaio 2027" */
export function dayMonthYear(date: string): string {
  return DAY_MONTH.format(utcOf(date));
}

/** "martedì 12 gennaio 2027, 10:30" */
export function momentWords(value: string): string {
  const { date, minutes } = momentParts(value);
  return `${longDate(date)}, ${clockText(minutes)}`;
}

/** The shop's local day and minutes at an instant, in its time zone. */
export function shopClock(instant: number, timeZone: string): { date: string; minutes: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '00';
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    minutes: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

/** "22,00 €" of euro cents. */
export function euros(cents: number): string {
  return new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR' }).format(cents / 100);
}
