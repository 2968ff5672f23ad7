import { addDays, type ZonedTime } from '../time/zoned_time';

/** The two reminders the settings screen offers. */
export type ReminderKind = 'day_before' | 'shortly_before';

/** Why a reminder was settled without being sent. */
export type SkipReason =
  /** The booking was made (or moved) after the reminder's moment. */
  | 'made_after'
  /** A later service of a visit: the visit's first service carries the reminder. */
  | 'within_visit'
  /** The customer does not want this reminder. */
  | 'not_wanted'
  /** The appointment had begun when the reminder could go out (the server was down). */
  | 'passed'
  /** A later reminder of the same booking was due as well: only that one goes out. */
  | 'superseded';

/** The evening before, at 20.00 of the shop's clock, as the settings screen promises. */
const EVENING_MINUTES = 20 * 60;
const HOUR_MS = 60 * 60_000;

/** When a reminder of `kind` falls due for an appointment that starts at `startAt`. */
export function dueTime(kind: ReminderKind, startAt: number, time: ZonedTime): number {
  if (kind === 'shortly_before') return startAt - HOUR_MS;
  // 20.00 exists on every day: daylight-saving changes happen at night.
  return time.instant(addDays(time.date(startAt), -1), EVENING_MINUTES) ?? startAt - 24 * HOUR_MS;
}

export type ReminderPlan = { readonly dueAt: number } | { readonly skip: SkipReason };

export interface PlannedBooking {
  startAt: number;
  /** When the booking was made, or last moved. */
  madeAt: number;
  /** Whether it follows straight on from another service of the same visit. */
  continuesVisit: boolean;
}

/** A booking's reminder of `kind`: its due time, or why it will never be sent. */
export function planReminder(kind: ReminderKind, booking: PlannedBooking, time: ZonedTime): ReminderPlan {
  if (booking.continuesVisit) return { skip: 'within_visit' };
  const dueAt = dueTime(kind, booking.startAt, time);
  return dueAt <= booking.madeAt ? { skip: 'made_after' } : { dueAt };
}
