/**
 * Local dates and times of the shop's time zone. Instants are epoch milliseconds; local days are
 * "yyyy-MM-dd" texts and local times minutes after midnight, as the shop's calendar reads them.
 */

const MINUTE = 60_000;
const DAY = 86_400_000;
const OFFSET_CACHE_LIMIT = 50_000;

export function isValidTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The UTC midnight of a "yyyy-MM-dd" text, or null when it names no real day. */
function utcMidnight(date: string): number | null {
  const match = DATE_TEXT.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = Date.UTC(year, month - 1, day);
  const check = new Date(midnight);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  return midnight;
}

export function isValidDate(date: string): boolean {
  return utcMidnight(date) !== null;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "00" to "59": times are written often enough (proposal answers) for this to count. */
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => pad(n));

function dateTextOfUtc(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function addDays(date: string, days: number): string {
  const midnight = utcMidnight(date);
  if (midnight === null) throw new RangeError(`Not a date: ${date}`);
  return dateTextOfUtc(midnight + days * DAY);
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: string): number {
  const midnight = utcMidnight(date);
  if (midnight === null) throw new RangeError(`Not a date: ${date}`);
  return ((new Date(midnight).getUTCDay() + 6) % 7) + 1;
}

/** "HH:mm:ss" for a number of minutes after midnight. */
export function timeOfMinutes(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${TWO_DIGITS[minutes % 60]}:00`;
}

/** "HH:mm:ss" of a number of milliseconds into a day. */
function timeOfDay(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${TWO_DIGITS[Math.floor(seconds / 3600)]}:${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:${TWO_DIGITS[seconds % 60]}`;
}

export class ZonedTime {
  private readonly formatter: Intl.DateTimeFormat;
  /** Offsets change at most on quarter hours, so one entry per quarter hour is exact. */
  private readonly offsets = new Map<number, number>();
  /** Day texts by day number, and day numbers by text: both are asked for again and again. */
  private readonly dayTexts = new Map<number, string>();
  private readonly midnights = new Map<string, number | null>();

  constructor(readonly timeZone: string) {
    this.formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** Local wall time minus UTC at an instant, in milliseconds. */
  private offsetAt(instant: number): number {
    const key = Math.floor(instant / (15 * MINUTE));
    const cached = this.offsets.get(key);
    if (cached !== undefined) return cached;
    const parts: Record<string, number> = {};
    for (const part of this.formatter.formatToParts(new Date(key * 15 * MINUTE))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    const wall = Date.UTC(
      parts.year ?? 1970,
      (parts.month ?? 1) - 1,
      parts.day ?? 1,
      parts.hour ?? 0,
      parts.minute ?? 0,
      parts.second ?? 0,
    );
    const offset = wall - key * 15 * MINUTE;
    if (this.offsets.size >= OFFSET_CACHE_LIMIT) this.offsets.clear();
    this.offsets.set(key, offset);
    return offset;
  }

  /** The local wall time of an instant, expressed as if it were UTC. */
  private wall(instant: number): number {
    return instant + this.offsetAt(instant);
  }

  date(instant: number): string {
    const day = Math.floor(this.wall(instant) / DAY);
    let text = this.dayTexts.get(day);
    if (text === undefined) {
      text = dateTextOfUtc(day * DAY);
      if (this.dayTexts.size >= OFFSET_CACHE_LIMIT) this.dayTexts.clear();
      this.dayTexts.set(day, text);
    }
    return text;
  }

  time(instant: number): string {
    const wall = this.wall(instant);
    return timeOfDay(wall - Math.floor(wall / DAY) * DAY);
  }

  /** "yyyy-MM-dd HH:mm:ss" */
  dateTime(instant: number): string {
    return `${this.date(instant)} ${this.time(instant)}`;
  }

  /**
   * The instant at which the local clock shows `minutes` after midnight of `date`. A time skipped
   * by a daylight-saving change gives null; a time shown twice gives its first occurrence.
   */
  instant(date: string, minutes: number): number | null {
    let midnight = this.midnights.get(date);
    if (midnight === undefined) {
      midnight = utcMidnight(date);
      if (this.midnights.size >= OFFSET_CACHE_LIMIT) this.midnights.clear();
      this.midnights.set(date, midnight);
    }
    if (midnight === null) return null;
    const wall = midnight + minutes * MINUTE;
    // The offsets in force half a day around cover any single change near this wall time.
    const before = this.offsetAt(wall - 14 * 60 * MINUTE);
    const after = this.offsetAt(wall + 14 * 60 * MINUTE);
    const first = this.offsetAt(wall - before) === before ? wall - before : null;
    const second = after !== before && this.offsetAt(wall - after) === after ? wall - after : null;
    if (first === null || second === null) return first ?? second;
    return Math.min(first, second);
  }
}
