import type { Database } from 'better-sqlite3';
import type { DayPeriod, ScheduleLimits } from '../booking/proposal_engine';
import { writeVersion } from '../db/write_version';
import type { ZonedTime } from '../time/zoned_time';

/** Why the shop is closed on a day: a national holiday, the local feast, or the shop's own choice. */
export type ClosureOrigin = 'holiday' | 'feast' | 'shop';

export interface ClosureRow {
  date: string;
  name: string;
  origin: ClosureOrigin;
}

export type TimeOffKind = 'vacation' | 'sick' | 'lunch' | 'private' | 'other';

export interface TimeOffRow {
  id: number;
  staffId: number;
  startAt: number;
  endAt: number;
  kind: TimeOffKind;
  note: string | null;
}

export interface NewTimeOff {
  staffId: number;
  startAt: number;
  endAt: number;
  kind: TimeOffKind;
  note: string | null;
}

/** The local feast day on which the shop closes every year (Milan's Sant'Ambrogio on 7 December). */
export interface LocalFeast {
  month: number;
  day: number;
  name: string;
}

/** Weekly periods per ISO weekday (1 = Monday), in minutes after midnight. */
export type WeekPeriods = ReadonlyMap<number, readonly DayPeriod[]>;

interface PeriodRow {
  weekday: number;
  startMin: number;
  endMin: number;
}

const SETTING = {
  openingHoursSet: 'opening_hours_set',
  localFeast: 'local_feast',
  holidaysThrough: 'holidays_loaded_through',
} as const;

function weekOf(rows: readonly PeriodRow[]): Map<number, DayPeriod[]> {
  const week = new Map<number, DayPeriod[]>();
  for (const row of rows) {
    const day = week.get(row.weekday) ?? [];
    week.set(row.weekday, day);
    day.push([row.startMin, row.endMin]);
  }
  return week;
}

/**
 * The shop's calendar: opening hours, closed days and the barbers' time off, with the few shop
 * settings they depend on. The slot search reads it on every proposal, so what it answers is kept
 * until the database is next written.
 */
export class ScheduleRepository {
  private readonly version;
  private readonly hours;
  private readonly closuresBetween;
  private readonly closureOn;
  private readonly timeOffBetween;
  private readonly timeOffById;
  private readonly settingOf;
  private readonly settingWrite;
  private readonly closureInsert;
  private readonly closureDelete;
  private readonly timeOffInsert;
  private readonly timeOffDelete;
  private readonly hoursDelete;
  private readonly hoursInsert;
  private readonly shiftsOf;
  private readonly shiftsDelete;
  private readonly shiftInsert;
  private readonly feastClosuresDelete;
  private cache = { version: '', windows: new Map<string, ScheduleLimits>() };

  constructor(
    private readonly db: Database,
    private readonly time: ZonedTime,
  ) {
    this.version = writeVersion(db);
    this.hours = db.prepare<[], PeriodRow>(
      'SELECT weekday, start_min AS startMin, end_min AS endMin FROM shop_hours ORDER BY weekday, start_min',
    );
    this.closuresBetween = db.prepare<[string, string], ClosureRow>(
      'SELECT date, name, origin FROM shop_closure WHERE date >= ? AND date <= ? ORDER BY date',
    );
    this.closureOn = db.prepare<[string], ClosureRow>(
      'SELECT date, name, origin FROM shop_closure WHERE date = ?',
    );
    this.timeOffBetween = db.prepare<[number, number], TimeOffRow>(
      `SELECT id, staff_id AS staffId, start_at AS startAt, end_at AS endAt, kind, note FROM staff_time_off
       WHERE end_at > ? AND start_at < ? ORDER BY staff_id, start_at, id`,
    );
    this.timeOffById = db.prepare<[number], TimeOffRow>(
      `SELECT id, staff_id AS staffId, start_at AS startAt, end_at AS endAt, kind, note FROM staff_time_off
       WHERE id = ?`,
    );
    this.settingOf = db.prepare<[string], string>('SELECT value FROM shop_setting WHERE key = ?').pluck();
    this.settingWrite = db.prepare<[string, string]>(
      'INSERT INTO shop_setting (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.closureInsert = db.prepare<[string, string, string, number]>(
      'INSERT OR IGNORE INTO shop_closure (date, name, origin, created_at) VALUES (?, ?, ?, ?)',
    );
    this.closureDelete = db.prepare<[string]>('DELETE FROM shop_closure WHERE date = ?');
    this.feastClosuresDelete = db.prepare<[string]>(
      "DELETE FROM shop_closure WHERE origin = 'feast' AND date >= ?",
    );
    this.timeOffInsert = db.prepare<[number, number, number, string, string | null, number]>(
      `INSERT INTO staff_time_off (staff_id, start_at, end_at, kind, note, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.timeOffDelete = db.prepare<[number]>('DELETE FROM staff_time_off WHERE id = ?');
    this.hoursDelete = db.prepare('DELETE FROM shop_hours');
    this.hoursInsert = db.prepare<[number, number, number]>(
      'INSERT INTO shop_hours (weekday, start_min, end_min) VALUES (?, ?, ?)',
    );
    this.shiftsOf = db.prepare<[number], PeriodRow>(
      `SELECT weekday, start_min AS startMin, end_min AS endMin FROM working_hours WHERE staff_id = ?
       ORDER BY weekday, start_min`,
    );
    this.shiftsDelete = db.prepare<[number]>('DELETE FROM working_hours WHERE staff_id = ?');
    this.shiftInsert = db.prepare<[number, number, number, number]>(
      'INSERT INTO working_hours (staff_id, weekday, start_min, end_min) VALUES (?, ?, ?, ?)',
    );
  }

  /** The opening hours per weekday (a weekday without periods is closed); null while never set. */
  openingHours(): WeekPeriods | null {
    if (this.settingOf.get(SETTING.openingHoursSet) !== '1') return null;
    return weekOf(this.hours.all());
  }

  setOpeningHours(week: WeekPeriods): void {
    this.writeWeek(
      week,
      () => this.hoursDelete.run(),
      (weekday, [start, end]) => this.hoursInsert.run(weekday, start, end),
    );
    this.settingWrite.run(SETTING.openingHoursSet, '1');
  }

  /** A barber's weekly shifts; the gaps between two shifts of a day are the breaks. */
  shifts(staffId: number): WeekPeriods {
    return weekOf(this.shiftsOf.all(staffId));
  }

  setShifts(staffId: number, week: WeekPeriods): void {
    this.writeWeek(
      week,
      () => this.shiftsDelete.run(staffId),
      (weekday, [start, end]) => this.shiftInsert.run(staffId, weekday, start, end),
    );
  }

  private writeWeek(
    week: WeekPeriods,
    clear: () => void,
    insert: (weekday: number, period: DayPeriod) => void,
  ): void {
    this.db
      .transaction(() => {
        clear();
        for (const [weekday, periods] of week) for (const period of periods) insert(weekday, period);
      })
      .immediate();
  }

  closures(from: string, to: string): ClosureRow[] {
    return this.closuresBetween.all(from, to);
  }

  closure(date: string): ClosureRow | undefined {
    return this.closureOn.get(date);
  }

  /** False when the day was closed already (its first reason stays). */
  addClosure(closure: ClosureRow, now: number): boolean {
    return this.closureInsert.run(closure.date, closure.name, closure.origin, now).changes > 0;
  }

  removeClosure(date: string): boolean {
    return this.closureDelete.run(date).changes > 0;
  }

  /** Time off overlapping [from, to), by barber and start. */
  timeOff(from: number, to: number): TimeOffRow[] {
    return this.timeOffBetween.all(from, to);
  }

  timeOffEntry(id: number): TimeOffRow | undefined {
    return this.timeOffById.get(id);
  }

  addTimeOff(entry: NewTimeOff, now: number): number {
    return Number(
      this.timeOffInsert.run(entry.staffId, entry.startAt, entry.endAt, entry.kind, entry.note, now)
        .lastInsertRowid,
    );
  }

  removeTimeOff(id: number): boolean {
    return this.timeOffDelete.run(id).changes > 0;
  }

  localFeast(): LocalFeast | null {
    const text = this.settingOf.get(SETTING.localFeast);
    if (text === undefined) return null;
    try {
      const feast = JSON.parse(text) as LocalFeast;
      return Number.isInteger(feast.month) && Number.isInteger(feast.day) && typeof feast.name === 'string'
        ? feast
        : null;
    } catch {
      return null;
    }
  }

  /** A new feast day (or none); the closures of the old one from `today` on go with it. */
  setLocalFeast(feast: LocalFeast | null, today: string): void {
    this.feastClosuresDelete.run(today);
    if (feast === null) this.db.prepare('DELETE FROM shop_setting WHERE key = ?').run(SETTING.localFeast);
    else this.settingWrite.run(SETTING.localFeast, JSON.stringify(feast));
  }

  /** The last year whose holidays were put in the calendar; none yet: 0. */
  holidaysLoadedThrough(): number {
    return Number(this.settingOf.get(SETTING.holidaysThrough) ?? 0);
  }

  setHolidaysLoadedThrough(year: number): void {
    this.settingWrite.run(SETTING.holidaysThrough, String(year));
  }

  /** What the calendar takes away from the shifts between two instants, as the slot search reads it. */
  limits(from: number, to: number): ScheduleLimits {
    const version = this.version();
    if (this.cache.version !== version) this.cache = { version, windows: new Map() };
    const key = `${from}:${to}`;
    let limits = this.cache.windows.get(key);
    if (limits === undefined) {
      const blocked = new Map<number, [number, number][]>();
      for (const entry of this.timeOff(from, to)) {
        const list = blocked.get(entry.staffId) ?? [];
        blocked.set(entry.staffId, list);
        list.push([entry.startAt, entry.endAt]);
      }
      limits = {
        closedDays: new Set(
          this.closures(this.time.date(from), this.time.date(to)).map((closure) => closure.date),
        ),
        openingHours: this.openingHours(),
        blocked,
      };
      if (this.cache.windows.size >= 16) this.cache.windows.clear();
      this.cache.windows.set(key, limits);
    }
    return limits;
  }

  /** Runs `work` holding the database's write lock from the first statement on. */
  writeTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }
}
