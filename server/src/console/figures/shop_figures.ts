import type { Database } from 'better-sqlite3';
import type { ShopFigures } from '@protocol/console/figures_records';
import { addDays, isoWeekday, type ZonedTime } from '../../time/zoned_time';

interface FigureRow {
  comboId: number;
  staffId: number;
  startAt: number;
  source: 'app' | 'console';
  visitState: 'arrived' | 'done' | 'no_show' | null;
  priceCents: number;
}

/** One appointment of a customer, whatever its services: what the owner counts as a booking. */
interface Visit {
  startAt: number;
  staffIds: Set<number>;
  source: 'app' | 'console';
  noShow: boolean;
  done: boolean;
}

export interface FiguresAsked {
  /** The shop's local day the figures end with (included). */
  today: string;
  weeks: number;
  now: number;
}

/**
 * The owner's figures over the last weeks, from the live bookings (cancelled ones left out): visits
 * per day and per barber, no-shows among the visits begun, the share booked in the app, the busy
 * hours of the week and the takings of the visits marked done. One read through the index of live
 * bookings by start, the rest counted here.
 */
export class ShopFiguresReader {
  private readonly rows;

  constructor(
    db: Database,
    private readonly time: ZonedTime,
  ) {
    this.rows = db.prepare<[number, number], FigureRow>(
      `SELECT combo_id AS comboId, staff_id AS staffId, start_at AS startAt, source,
         visit_state AS visitState, price_cents AS priceCents
       FROM booking WHERE cancellation = 0 AND start_at >= ? AND start_at < ?`,
    );
  }

  read(asked: FiguresAsked, barbers: readonly { id: number; name: string }[]): ShopFigures {
    const { time } = this;
    const from = addDays(asked.today, -(asked.weeks * 7 - 1));
    const dates: string[] = [];
    for (let date = from; date <= asked.today; date = addDays(date, 1)) dates.push(date);
    const start = time.instant(from, 0) ?? 0;
    const end = time.instant(addDays(asked.today, 1), 0) ?? 0;
    const visits = new Map<number, Visit>();
    let takings = 0;
    for (const row of this.rows.iterate(start, end)) {
      let visit = visits.get(row.comboId);
      if (visit === undefined) {
        visit = { startAt: row.startAt, staffIds: new Set(), source: row.source, noShow: false, done: false };
        visits.set(row.comboId, visit);
      }
      visit.startAt = Math.min(visit.startAt, row.startAt);
      visit.staffIds.add(row.staffId);
      if (row.visitState === 'no_show') visit.noShow = true;
      if (row.visitState === 'done') {
        visit.done = true;
        takings += row.priceCents;
      }
    }
    const shown = [...barbers];
    const column = new Map(shown.map((barber, index) => [barber.id, index]));
    const dayIndex = new Map(dates.map((date, index) => [date, index]));
    const days = dates.map((date) => ({ date, visits: 0, by_barber: shown.map(() => 0) }));
    const weekHours = Array.from({ length: 7 }, () => Array<number>(24).fill(0));
    let past = 0;
    let noShows = 0;
    let app = 0;
    let done = 0;
    for (const visit of visits.values()) {
      const date = time.date(visit.startAt);
      const day = days[dayIndex.get(date) ?? -1];
      if (day === undefined) continue;
      day.visits++;
      for (const staffId of visit.staffIds) {
        let index = column.get(staffId);
        if (index === undefined) {
          index = shown.length;
          column.set(staffId, index);
          shown.push({ id: staffId, name: `Barbiere ${staffId}` });
          for (const other of days) other.by_barber.push(0);
        }
        day.by_barber[index]!++;
      }
      const hour = Number(time.time(visit.startAt).slice(0, 2));
      weekHours[isoWeekday(date) - 1]![hour]!++;
      if (visit.startAt < asked.now) {
        past++;
        if (visit.noShow) noShows++;
      }
      if (visit.source === 'app') app++;
      if (visit.done) done++;
    }
    return {
      from,
      to: asked.today,
      barbers: shown,
      days,
      visits: visits.size,
      past_visits: past,
      no_shows: noShows,
      app_visits: app,
      week_hours: weekHours,
      done_visits: done,
      takings_cents: takings,
    };
  }
}
