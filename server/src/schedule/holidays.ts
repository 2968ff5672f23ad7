import type { ClosureRow, LocalFeast, ScheduleRepository } from './schedule_repository';

/** How many years of holidays the calendar holds ahead: this one and the two after it. */
export const HOLIDAY_YEARS = 3;

function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Easter Sunday of a Gregorian year (the anonymous Gregorian algorithm), "yyyy-MM-dd". */
export function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return dateText(year, month, day);
}

function dayAfter(date: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return dateText(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}

/** Italy's national holidays of a year, in date order: the fixed ones and Easter Monday. */
export function nationalHolidays(year: number): ClosureRow[] {
  const fixed: [number, number, string][] = [
    [1, 1, 'Capodanno'],
    [1, 6, 'Epifania'],
    [4, 25, 'Festa della Liberazione'],
    [5, 1, 'Festa del Lavoro'],
    [6, 2, 'Festa della Repubblica'],
    [8, 15, 'Ferragosto'],
    [11, 1, 'Ognissanti'],
    [12, 8, 'Immacolata Concezione'],
    [12, 25, 'Natale'],
    [12, 26, 'Santo Stefano'],
  ];
  const days: ClosureRow[] = fixed.map(([month, day, name]) => ({
    date: dateText(year, month, day),
    name,
    origin: 'holiday',
  }));
  days.push({ date: dayAfter(easterSunday(year)), name: 'Lunedì dell’Angelo', origin: 'holiday' });
  return days.sort((a, b) => a.date.localeCompare(b.date));
}

/** The local feast's day in a year; none when that year has no such date (29 February). */
export function feastDay(year: number, feast: LocalFeast): ClosureRow | null {
  const date = new Date(Date.UTC(year, feast.month - 1, feast.day));
  if (date.getUTCMonth() !== feast.month - 1) return null;
  return { date: dateText(year, feast.month, feast.day), name: feast.name, origin: 'feast' };
}

/** The days a year closes the shop: the national holidays and the local feast, one reason per day. */
export function closedDaysOf(year: number, feast: LocalFeast | null): ClosureRow[] {
  const feastRow = feast === null ? null : feastDay(year, feast);
  const days = nationalHolidays(year);
  if (feastRow && !days.some((day) => day.date === feastRow.date)) days.push(feastRow);
  return days.sort((a, b) => a.date.localeCompare(b.date));
}

/**
 * Puts the holidays (and the feast) of this year and the next two into the calendar, each year
 * once: a day the owner removed stays open, and a later year is added when its turn comes.
 * Returns the days added.
 */
export function preloadHolidays(schedule: ScheduleRepository, today: string, now: number): number {
  const year = Number(today.slice(0, 4));
  const last = year + HOLIDAY_YEARS - 1;
  const loaded = schedule.holidaysLoadedThrough();
  if (loaded >= last) return 0;
  return schedule.writeTransaction(() => {
    const feast = schedule.localFeast();
    let added = 0;
    for (let next = Math.max(loaded + 1, year); next <= last; next++) {
      for (const day of closedDaysOf(next, feast)) if (schedule.addClosure(day, now)) added++;
    }
    schedule.setHolidaysLoadedThrough(last);
    return added;
  });
}

/** The feast's days from `today` to the last year loaded, after the owner chose a new feast. */
export function feastDaysAhead(feast: LocalFeast, today: string, loadedThrough: number): ClosureRow[] {
  const year = Number(today.slice(0, 4));
  const days: ClosureRow[] = [];
  for (let next = year; next <= Math.max(year, loadedThrough); next++) {
    const day = feastDay(next, feast);
    if (day && day.date >= today) days.push(day);
  }
  return days;
}
