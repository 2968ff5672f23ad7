import { tzOffset } from '@date-fns/tz';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Zone years kept once scanned: a shop has one zone, and its calendars span a few years. */
const CACHED_YEARS = 64;
/** Short names as these locales write them ("CET", "EST"), where they have one. */
const NAME_LOCALES = ['en-GB', 'en-US'] as const;
const ABBREVIATION = /^[A-Z]{2,5}$/;

/** A change of the zone's offset from UTC, in minutes, and the short name of what follows it. */
interface Transition {
  at: number;
  from: number;
  to: number;
  name: string;
}

function offsetAt(zone: string, at: number): number {
  const offset = tzOffset(zone, new Date(at));
  if (Number.isNaN(offset)) throw new Error(`Unknown time zone: ${zone}`);
  return offset;
}

const nameFormats = new Map<string, Intl.DateTimeFormat>();

function nameFormat(locale: string, zone: string): Intl.DateTimeFormat {
  const key = `${locale} ${zone}`;
  let format = nameFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short' });
    nameFormats.set(key, format);
  }
  return format;
}

/** "+01:30" as iCalendar writes it: "+0130"; seconds only where there are any. */
function utcOffset(minutes: number): string {
  const seconds = Math.round(Math.abs(minutes) * 60);
  const parts = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  const digits = parts.map((part) => String(part).padStart(2, '0'));
  return `${minutes < 0 ? '-' : '+'}${digits.slice(0, parts[2] === 0 ? 2 : 3).join('')}`;
}

/** The zone's short name at an instant, else its offset as the time zone database writes it ("+05"). */
function zoneName(zone: string, at: number, offset: number): string {
  for (const locale of NAME_LOCALES) {
    const name = nameFormat(locale, zone)
      .formatToParts(at)
      .find((part) => part.type === 'timeZoneName')?.value;
    if (name !== undefined && ABBREVIATION.test(name)) return name;
  }
  const written = utcOffset(offset);
  return written.endsWith('00') && written.length === 5 ? written.slice(0, 3) : written;
}

/**
 * Every offset change in [start, end), to the minute. Offsets are compared a day apart, then the
 * day with a change is halved down to the minute: no zone changes twice within a day.
 */
function scan(zone: string, start: number, end: number): Transition[] {
  const found: Transition[] = [];
  let before = offsetAt(zone, start);
  for (let day = start; day < end; day += DAY_MS) {
    const next = Math.min(day + DAY_MS, end);
    const after = offsetAt(zone, next);
    if (after === before) continue;
    let still = day;
    let changed = next;
    while (changed - still > MINUTE_MS) {
      const middle = still + Math.floor((changed - still) / MINUTE_MS / 2) * MINUTE_MS;
      if (offsetAt(zone, middle) === before) still = middle;
      else changed = middle;
    }
    found.push({ at: changed, from: before, to: after, name: zoneName(zone, changed, after) });
    before = after;
  }
  return found;
}

const scannedYears = new Map<string, readonly Transition[]>();

/** The zone's changes within one UTC calendar year; the platform's zone data is fixed while it runs. */
function transitionsOf(zone: string, year: number): readonly Transition[] {
  const key = `${zone} ${year}`;
  let found = scannedYears.get(key);
  if (found === undefined) {
    found = scan(zone, Date.UTC(year, 0, 1), Date.UTC(year + 1, 0, 1));
    if (scannedYears.size >= CACHED_YEARS) scannedYears.clear();
    scannedYears.set(key, found);
  }
  return found;
}

/**
 * Whether the zone's clocks show the instant's local time twice (the hour repeated when they go
 * back): written with the zone, it would name either instant, and readers differ in which.
 */
export function isRepeatedLocalTime(zone: string, instant: number): boolean {
  const wall = instant + offsetAt(zone, instant) * MINUTE_MS;
  return [instant - DAY_MS, instant + DAY_MS].some((near) => {
    const offset = offsetAt(zone, near);
    const twin = wall - offset * MINUTE_MS;
    return twin !== instant && offsetAt(zone, twin) === offset;
  });
}

/** "20250330T020000": the instant as the wall clock of that offset reads it. */
function localTime(at: number, offset: number): string {
  return new Date(at + Math.round(offset * 60) * 1000).toISOString().slice(0, 19).replace(/[-:]/g, '');
}

function observance(kind: 'STANDARD' | 'DAYLIGHT', onset: Transition): string[] {
  return [
    `BEGIN:${kind}`,
    // The onset as the clocks read it just before the change.
    `DTSTART:${localTime(onset.at, onset.from)}`,
    `TZOFFSETFROM:${utcOffset(onset.from)}`,
    `TZOFFSETTO:${utcOffset(onset.to)}`,
    `TZNAME:${onset.name}`,
    `END:${kind}`,
  ];
}

/**
 * The VTIMEZONE component (RFC 5545) of an IANA zone for events between `from` and `to` (epoch
 * milliseconds), built from the platform's own zone data (Intl): one observance for each offset
 * in force in the whole UTC years they fall in, from the exact instant it began. So it holds for
 * any zone as the runtime knows it, whether its changes follow a yearly rule or not. A period is
 * summer time (DAYLIGHT) when it raises the offset and the change after it lowers it again.
 */
export function timeZoneComponent(zone: string, from: number, to: number): string {
  const firstYear = new Date(from - DAY_MS).getUTCFullYear();
  const lastYear = new Date(to + DAY_MS).getUTCFullYear();
  const spanStart = Date.UTC(firstYear, 0, 1);
  const within: Transition[] = [];
  for (let year = firstYear; year <= lastYear; year++) within.push(...transitionsOf(zone, year));
  const startOffset = offsetAt(zone, spanStart);
  // The offset in force as the span opens began at the last change of the year before, when there
  // was one; otherwise the span's start stands for its onset.
  const opening = transitionsOf(zone, firstYear - 1).at(-1) ?? {
    at: spanStart,
    from: startOffset,
    to: startOffset,
    name: zoneName(zone, spanStart, startOffset),
  };
  const onsets = [opening, ...within];
  const nextYear = transitionsOf(zone, lastYear + 1)[0];
  const lines = onsets.flatMap((onset, index) => {
    const next = onsets[index + 1] ?? nextYear;
    const summer = onset.to > onset.from && next !== undefined && next.to < onset.to;
    return observance(summer ? 'DAYLIGHT' : 'STANDARD', onset);
  });
  return ['BEGIN:VTIMEZONE', `TZID:${zone}`, `X-LIC-LOCATION:${zone}`, ...lines, 'END:VTIMEZONE'].join(
    '\r\n',
  );
}
