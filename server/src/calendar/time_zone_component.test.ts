import { tzOffset } from '@date-fns/tz';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { BookingRow } from '../repositories/booking_repository';
import { readCalendar } from '../test_support/ical_reading';
import { calendarDocument } from './calendar_document';
import { timeZoneComponent } from './time_zone_component';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The observances of a VTIMEZONE: kind, onset as written, offsets and name. */
function observances(component: string): string[][] {
  const zone = new ICAL.Component(ICAL.parse(component));
  return zone
    .getAllSubcomponents()
    .map((observance) => [
      observance.name.toUpperCase(),
      observance.getFirstProperty('dtstart')!.toICALString().split(':')[1]!,
      ...['tzoffsetfrom', 'tzoffsetto'].map(
        (name) => observance.getFirstProperty(name)!.toICALString().split(':')[1]!,
      ),
      String(observance.getFirstPropertyValue('tzname')),
    ]);
}

describe('the time zone of a calendar', () => {
  it.each([
    {
      zone: 'Europe/Rome',
      year: 2026,
      expected: [
        ['STANDARD', '20251026T030000', '+0200', '+0100', 'CET'],
        ['DAYLIGHT', '20260329T020000', '+0100', '+0200', 'CEST'],
        ['STANDARD', '20261025T030000', '+0200', '+0100', 'CET'],
      ],
    },
    {
      // Five hours ahead of UTC all year since March 2024, six before.
      zone: 'Asia/Almaty',
      year: 2026,
      expected: [['STANDARD', '20260101T050000', '+0500', '+0500', '+05']],
    },
    {
      zone: 'Asia/Almaty',
      year: 2024,
      expected: [
        ['STANDARD', '20240101T060000', '+0600', '+0600', '+06'],
        ['STANDARD', '20240301T000000', '+0600', '+0500', '+05'],
      ],
    },
    {
      // Summer time begins at 01:00 UTC on the last Sunday of March: 23.00 of the Saturday before,
      // which in 2029 is the 24th, not the last Saturday of March (the 31st).
      zone: 'America/Nuuk',
      year: 2029,
      expected: [
        ['STANDARD', '20281029T000000', '-0100', '-0200', '-02'],
        ['DAYLIGHT', '20290324T230000', '-0200', '-0100', '-01'],
        ['STANDARD', '20291028T000000', '-0100', '-0200', '-02'],
      ],
    },
    { zone: 'Asia/Tokyo', year: 2026, expected: [['STANDARD', '20260101T090000', '+0900', '+0900', '+09']] },
    {
      // Summer time across the turn of the year.
      zone: 'Australia/Sydney',
      year: 2026,
      expected: [
        ['DAYLIGHT', '20251005T020000', '+1000', '+1100', '+11'],
        ['STANDARD', '20260405T030000', '+1100', '+1000', '+10'],
        ['DAYLIGHT', '20261004T020000', '+1000', '+1100', '+11'],
      ],
    },
  ])('for $zone in $year is every offset in force that year, from its onset', ({ zone, year, expected }) => {
    const component = timeZoneComponent(zone, Date.UTC(year, 5, 1), Date.UTC(year, 5, 2));
    expect(component).toMatch(new RegExp(`^BEGIN:VTIMEZONE\r\nTZID:${zone}\r\n`));
    expect(observances(component)).toEqual(expected);
  });

  it('covers every year from the first booking to the last', () => {
    const component = timeZoneComponent('Europe/Rome', Date.UTC(2025, 11, 20), Date.UTC(2027, 0, 10));
    expect(observances(component).map(([kind, onset]) => `${kind} ${onset}`)).toEqual([
      'STANDARD 20241027T030000',
      'DAYLIGHT 20250330T020000',
      'STANDARD 20251026T030000',
      'DAYLIGHT 20260329T020000',
      'STANDARD 20261025T030000',
      'DAYLIGHT 20270328T020000',
      'STANDARD 20271031T030000',
    ]);
  });

  it('refuses a zone the platform does not know', () => {
    expect(() => timeZoneComponent('Europe/Atlantis', 0, 1)).toThrow('Unknown time zone: Europe/Atlantis');
  });
});

function booking(id: number, startAt: number): BookingRow {
  return {
    id,
    comboId: id,
    customerId: 1,
    customerName: 'Andrea',
    customerSurname: 'Rossi',
    guestId: null,
    guestName: null,
    guestSurname: null,
    serviceId: 1,
    serviceTitle: 'Taglio Uomo',
    staffId: 1,
    staffName: 'Marco',
    staffImage: null,
    staffPhoto: null,
    noPreference: 0,
    startAt,
    endAt: startAt + 30 * MINUTE,
    priceCents: 2500,
    cancellation: 0,
    note: null,
    createdAt: startAt - 24 * HOUR,
    updatedAt: startAt - 24 * HOUR,
    revision: 0,
  };
}

/** The hours in which the zone's offset changes, found the plain way: hour by hour. */
function changeHours(zone: string, from: number, to: number): number[] {
  const hours: number[] = [];
  for (let hour = from; hour < to; hour += HOUR) {
    if (tzOffset(zone, new Date(hour)) !== tzOffset(zone, new Date(hour + HOUR))) hours.push(hour);
  }
  return hours;
}

/** Whether another instant within two hours has the same local time (found the plain way). */
function localTimeRepeats(zone: string, instant: number): boolean {
  const wall = (at: number) => at + tzOffset(zone, new Date(at)) * MINUTE;
  for (let quarters = 1; quarters <= 8; quarters++) {
    const step = quarters * 15 * MINUTE;
    if (wall(instant - step) === wall(instant) || wall(instant + step) === wall(instant)) return true;
  }
  return false;
}

describe('a calendar in any zone, as a calendar application reads it', () => {
  it.each([
    'Europe/Rome',
    'Asia/Almaty',
    'America/Nuuk',
    'Asia/Tokyo',
    'Australia/Sydney',
    // Half-hour offsets, changes at half past the UTC hour, half-hour summer time, and a summer
    // time suspended for Ramadan: the cases a yearly rule gets wrong.
    'America/St_Johns',
    'Australia/Lord_Howe',
    'Africa/Casablanca',
  ])('puts every booking in %s at its instant, in each quarter hour around every change', (zone) => {
    // Times of the hour the clocks repeat are written in UTC: with the zone they would be ambiguous.
    const from = Date.UTC(2025, 0, 1);
    const to = Date.UTC(2031, 0, 1);
    const instants = [from, Date.UTC(2028, 6, 1, 9), to - HOUR];
    for (const hour of changeHours(zone, from, to)) {
      for (let quarter = -12; quarter <= 12; quarter++) instants.push(hour + quarter * 15 * MINUTE);
    }
    const document = calendarDocument(
      instants.map((instant, index) => booking(index + 1, instant)),
      { name: 'Velmo', address: 'Via Paolo Sarpi 24, 20154 Milano', timeZone: zone },
      { title: 'Prova', host: 'velmo.example', madeAt: new Date(from) },
    );
    const calendar = readCalendar(document);
    expect(calendar.timeZones).toEqual([zone]);
    const read = calendar.events.map((event) => [event.zone, Date.parse(event.start), Date.parse(event.end)]);
    const repeated = (instant: number) =>
      localTimeRepeats(zone, instant) || localTimeRepeats(zone, instant + 30 * MINUTE);
    expect(read).toEqual(
      instants.map((instant) => [repeated(instant) ? 'UTC' : zone, instant, instant + 30 * MINUTE]),
    );
  });
});
