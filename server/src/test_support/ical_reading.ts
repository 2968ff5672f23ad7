import ICAL from 'ical.js';

/** One event of a calendar document, as a calendar application reads it. */
export interface ReadEvent {
  uid: string;
  summary: string;
  description: string;
  location: string;
  /** The zone the start is written in, and the start and end as instants. */
  zone: string;
  start: string;
  end: string;
  sequence: number;
  /** DTSTAMP, as an instant. */
  stamp: string;
}

export interface ReadCalendar {
  name: unknown;
  method: unknown;
  /** The TZIDs of the VTIMEZONE components. */
  timeZones: string[];
  events: ReadEvent[];
}

/** Parses an iCalendar document with ical.js, the zones it carries registered for its times. */
export function readCalendar(text: string): ReadCalendar {
  const root = new ICAL.Component(ICAL.parse(text));
  const zones = root.getAllSubcomponents('vtimezone').map((component) => new ICAL.Timezone(component));
  for (const zone of zones) ICAL.TimezoneService.register(zone);
  try {
    return {
      name: root.getFirstPropertyValue('x-wr-calname'),
      method: root.getFirstPropertyValue('method'),
      timeZones: zones.map((zone) => zone.tzid),
      events: root.getAllSubcomponents('vevent').map((component) => {
        const event = new ICAL.Event(component);
        return {
          uid: event.uid,
          summary: event.summary,
          description: event.description,
          location: event.location,
          zone: event.startDate.zone?.tzid ?? '',
          start: event.startDate.toJSDate().toISOString(),
          end: event.endDate.toJSDate().toISOString(),
          sequence: event.sequence,
          stamp: (component.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
        };
      }),
    };
  } finally {
    for (const zone of zones) ICAL.TimezoneService.remove(zone.tzid);
  }
}
