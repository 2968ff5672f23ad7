import type { DayPeriod } from '../booking/proposal_engine';
import { BARBERS } from '../db/seed_data';
import { closedDaysOf, HOLIDAY_YEARS } from './holidays';
import type { LocalFeast, ScheduleRepository } from './schedule_repository';

/** The demo shop is in Milan: it closes for Sant'Ambrogio. */
export const DEMO_FEAST: LocalFeast = { month: 12, day: 7, name: 'Sant’Ambrogio' };

function minutesOf(hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/** The demo shop opens from its first barber's start to its last barber's end, day by day. */
export function demoOpeningHours(): Map<number, DayPeriod[]> {
  const week = new Map<number, DayPeriod[]>();
  for (let weekday = 1; weekday <= 7; weekday++) {
    const shifts = BARBERS.flatMap((barber) => barber.hours[weekday as keyof typeof barber.hours] ?? []);
    if (shifts.length === 0) continue;
    const start = Math.min(...shifts.map(([from]) => minutesOf(from)));
    const end = Math.max(...shifts.map(([, to]) => minutesOf(to)));
    week.set(weekday, [[start, end]]);
  }
  return week;
}

/** The days the demo shop will be closed from `today`'s year on, for the seed to keep visits off. */
export function demoClosedDays(today: string): Set<string> {
  const year = Number(today.slice(0, 4));
  const days = new Set<string>();
  // The seed reaches a few weeks back, into the year before.
  for (let next = year - 1; next < year + HOLIDAY_YEARS; next++) {
    for (const day of closedDaysOf(next, DEMO_FEAST)) days.add(day.date);
  }
  return days;
}

/** The demo shop's calendar: its opening hours and its local feast (the holidays follow at start). */
export function seedDemoSchedule(schedule: ScheduleRepository, today: string): void {
  schedule.writeTransaction(() => {
    schedule.setOpeningHours(demoOpeningHours());
    schedule.setLocalFeast(DEMO_FEAST, today);
  });
}
