/*
 * Holds the absence form and the list of planned absences, and turns the form into a start and an
 * end moment. The catalogue and the entries load independently at the start. Adding goes through
 * stretch for the checks and then the inherited change, which may need bookings resolved; removing
 * calls run directly and reloads the list.
 */
import type { TimeOffKind } from '@protocol/console/agenda';
import type { ConsoleCatalogue } from '@protocol/console/booking_records';
import type { TimeOffEntry } from '@protocol/console/schedule_records';
import type { ConsoleServices } from '../../framework/screen_state';
import { addDays } from '../../util/local_time';
import { CalendarPageState } from './change_review';

/**
 * Time off and blocked intervals (holidays, a sick day, a lunch, a private appointment), whole days
 * or hours of one day: every barber's for the owner, his own for a barber.
 */
export class TimeOffPageState extends CalendarPageState {
  /**
   * Null means not loaded yet, an empty array means nothing planned; the page shows them
   * differently.
   */
  entries: readonly TimeOffEntry[] | null = null;
  catalogue: ConsoleCatalogue | null = null;
  staffId: number;
  kind: TimeOffKind = 'vacation';
  wholeDays = true;
  fromDate: string;
  toDate: string;
  fromTime = '13:00';
  toTime = '14:00';
  note = '';

  constructor(services: ConsoleServices) {
    super(services);
    // 0 stands for no barber chosen: loadCatalogue replaces it with the first barber, and add
    // refuses it.
    this.staffId = services.me.staff_id ?? 0;
    this.fromDate = services.clock().date;
    this.toDate = this.fromDate;
  }

  override initState(): void {
    void this.loadCatalogue();
    void this.reload();
  }

  private async loadCatalogue(): Promise<void> {
    const loaded = await this.run((api) => api.catalogue(), { busy: false });
    if (!loaded.ok) return;
    this.setState(() => {
      this.catalogue = loaded.value;
      // Fills in a barber only where none is set, so a choice or the account's own id isn't
      // overwritten.
      if (this.staffId === 0) this.staffId = loaded.value.barbers[0]?.id ?? 0;
    });
  }

  protected override async reload(): Promise<void> {
    const loaded = await this.run((api) => api.timeOff(null));
    if (loaded.ok) this.setState(() => (this.entries = loaded.value.records));
  }

  setStaff(staffId: number): void {
    this.setState(() => (this.staffId = staffId));
  }

  setKind(kind: TimeOffKind): void {
    this.setState(() => {
      this.kind = kind;
      // A lunch or a private appointment takes hours; holidays and sick days whole days.
      this.wholeDays = kind === 'vacation' || kind === 'sick';
    });
  }

  setWholeDays(wholeDays: boolean): void {
    this.setState(() => (this.wholeDays = wholeDays));
  }

  setField(field: 'fromDate' | 'toDate' | 'fromTime' | 'toTime' | 'note', value: string): void {
    this.setState(() => {
      this[field] = value;
      // Moving the first day past the last drags the last along: with both on 10 January, choosing
      // the 12th sets both to the 12th. Text order matches date order in this format.
      if (field === 'fromDate' && this.toDate < value) this.toDate = value;
    });
  }

  /** The stretch as the backend takes it: whole days end at the midnight after the last one. */
  private stretch(): { start: string; end: string } | null {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(this.fromDate)) return null;
    if (this.wholeDays) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(this.toDate) || this.toDate < this.fromDate) return null;
      // From 12 to 14 January 2027 gives "2027-01-12 00:00" to "2027-01-15 00:00", so the 14th is
      // fully covered.
      return { start: `${this.fromDate} 00:00`, end: `${addDays(this.toDate, 1)} 00:00` };
    }
    // Equal times are refused too. "24:00" passes, as it sorts after every other time of the day.
    if (
      !/^\d{2}:\d{2}$/.test(this.fromTime) ||
      !/^\d{2}:\d{2}$/.test(this.toTime) ||
      this.toTime <= this.fromTime
    )
      return null;
    // Midnight is written as 00:00 of the next day, so "24:00" never appears in a moment.
    const end =
      this.toTime === '24:00' ? `${addDays(this.fromDate, 1)} 00:00` : `${this.fromDate} ${this.toTime}`;
    return { start: `${this.fromDate} ${this.fromTime}`, end };
  }

  async add(): Promise<void> {
    const stretch = this.stretch();
    if (!stretch || this.staffId === 0) {
      this.services.feedback.error(
        'Controlla le date e gli orari dell’assenza: la fine viene dopo l’inizio.',
      );
      return;
    }
    const entry = {
      staff_id: this.staffId,
      ...stretch,
      kind: this.kind,
      note: this.note.trim() === '' ? null : this.note.trim(),
    };
    const applied = await this.change(
      (api, resolved) => api.addTimeOff(entry, resolved),
      'Assenza aggiunta.',
    );
    // Only the note is cleared; barber, kind and dates stay for the next entry.
    if (applied) this.setState(() => (this.note = ''));
  }

  async remove(id: number): Promise<void> {
    const done = await this.run((api) => api.removeTimeOff(id));
    if (done.ok) {
      this.services.feedback.info('Assenza tolta.');
      await this.reload();
    }
  }
}
