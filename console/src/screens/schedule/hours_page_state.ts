/*
 * Keeps the opening hours and shifts as seven-day arrays that can be edited without touching the
 * loaded records. The two converters translate between the protocol's weekday list and that array,
 * and the period functions return new weeks instead of changing the old one. HoursPageState loads
 * both weeks, applies the editors' functions to them and converts them back on save.
 */
import type { Period } from '@protocol/console/agenda';
import type { ScheduleOverview, WeekPeriods } from '@protocol/console/schedule_records';
import type { ConsoleServices } from '../../framework/screen_state';
import { CalendarPageState } from './change_review';

/** A week as the editor holds it: seven days (Monday first), each its periods in order. */
export type EditableWeek = readonly (readonly Period[])[];

/**
 * Days missing from the list become empty ones, so the result has seven entries whatever comes in.
 * Weekday 1 lands at index 0 and weekday 7 at index 6.
 */
export function editableWeek(periods: WeekPeriods): EditableWeek {
  return Array.from(
    { length: 7 },
    (_, index) => periods.find((day) => day.weekday === index + 1)?.periods ?? [],
  );
}

/**
 * Closed days are sent too, with an empty periods array, and each array is copied because the
 * protocol's type isn't the readonly one.
 */
export function weekPeriods(week: EditableWeek): WeekPeriods {
  return week.map((periods, index) => ({ weekday: index + 1, periods: [...periods] }));
}

/** The editors' moves on a week: a period added, changed or taken away on one day. */
export function addPeriod(week: EditableWeek, day: number): EditableWeek {
  // Undefined for a day without periods, which then gets the morning default.
  const last = week[day]?.at(-1);
  // A new period starts where the last one ends: after 09:00–13:00 comes 13:00–20:00, and after
  // one ending at 20:00 comes 20:00–23:00. Comparing text works because times are zero-padded.
  const period = last
    ? { start: last.end, end: last.end < '20:00' ? '20:00' : '23:00' }
    : { start: '09:00', end: '13:00' };
  return week.map((periods, index) => (index === day ? [...periods, period] : periods));
}

/**
 * Replaces one edge of one period and doesn't sort or check it against its neighbours.
 */
export function changePeriod(
  week: EditableWeek,
  day: number,
  position: number,
  edge: 'start' | 'end',
  value: string,
): EditableWeek {
  return week.map((periods, index) =>
    index === day
      ? periods.map((period, at) => (at === position ? { ...period, [edge]: value } : period))
      : periods,
  );
}

export function removePeriod(week: EditableWeek, day: number, position: number): EditableWeek {
  return week.map((periods, index) => (index === day ? periods.filter((_, at) => at !== position) : periods));
}

/** The shop's opening hours and each barber's weekly shifts (the gaps between shifts are the breaks). */
export class HoursPageState extends CalendarPageState {
  overview: ScheduleOverview | null = null;
  shopWeek: EditableWeek = editableWeek([]);
  staffId = 0;
  barberWeek: EditableWeek = editableWeek([]);

  constructor(services: ConsoleServices) {
    super(services);
  }

  override initState(): void {
    void this.reload();
  }

  protected override async reload(): Promise<void> {
    const loaded = await this.run((api) => api.schedule());
    if (!loaded.ok) return;
    const overview = loaded.value;
    this.setState(() => {
      this.overview = overview;
      this.shopWeek = editableWeek(overview.opening_hours ?? []);
      // Keeps the chosen barber across reloads; on the first load staffId is 0, so the first
      // barber is normally taken, or 0 stays if there are none.
      if (!overview.barbers.some((barber) => barber.staff_id === this.staffId)) {
        this.staffId = overview.barbers[0]?.staff_id ?? 0;
      }
      this.barberWeek = editableWeek(
        overview.barbers.find((barber) => barber.staff_id === this.staffId)?.shifts ?? [],
      );
    });
  }

  get barberName(): string {
    return this.overview?.barbers.find((barber) => barber.staff_id === this.staffId)?.name ?? '';
  }

  /**
   * Puts the barber's last loaded shifts in the editor, replacing the week being edited.
   */
  chooseBarber(staffId: number): void {
    this.setState(() => {
      this.staffId = staffId;
      this.barberWeek = editableWeek(
        this.overview?.barbers.find((barber) => barber.staff_id === staffId)?.shifts ?? [],
      );
    });
  }

  editShop(change: (week: EditableWeek) => EditableWeek): void {
    this.setState(() => (this.shopWeek = change(this.shopWeek)));
  }

  editBarber(change: (week: EditableWeek) => EditableWeek): void {
    this.setState(() => (this.barberWeek = change(this.barberWeek)));
  }

  async saveShop(): Promise<void> {
    const days = weekPeriods(this.shopWeek);
    await this.change((api, resolved) => api.setOpeningHours(days, resolved), 'Orario del salone salvato.');
  }

  async saveBarber(): Promise<void> {
    const days = weekPeriods(this.barberWeek);
    // Id and name are read before the await, so choosing another barber meanwhile can't redirect
    // the save or its message.
    const staffId = this.staffId;
    const name = this.barberName;
    await this.change((api, resolved) => api.setShifts(staffId, days, resolved), `Turni di ${name} salvati.`);
  }
}
