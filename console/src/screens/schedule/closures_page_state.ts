/*
 * Holds the closures page's data and form text, and turns its actions into API calls. Loading
 * fills the closures and the feast fields; adding a closure or changing the feast goes through the
 * inherited change, whose callback takes the resolved bookings, while reopening a day calls run
 * directly and then reloads.
 */
import type { Closure, LocalFeast } from '@protocol/console/schedule_records';
import type { ConsoleServices } from '../../framework/screen_state';
import { dayMonthYear } from '../../util/local_time';
import { CalendarPageState } from './change_review';

/** The days the shop is closed (holidays preloaded, the local feast, the owner's own), and the feast day. */
export class ClosuresPageState extends CalendarPageState {
  /**
   * Null until a load succeeds, which the page shows as busy; an empty array means no closures.
   */
  closures: readonly Closure[] | null = null;
  feast: LocalFeast | null = null;
  newDate = '';
  newName = '';
  feastDay = '';
  feastMonth = '';
  feastName = '';

  constructor(services: ConsoleServices) {
    super(services);
  }

  override initState(): void {
    void this.reload();
  }

  protected override async reload(): Promise<void> {
    // The two requests run together and are judged separately below, so if one fails the other's
    // result is still shown.
    const [closures, schedule] = await Promise.all([
      this.run((api) => api.closures()),
      this.run((api) => api.schedule(), { busy: false }),
    ]);
    this.setState(() => {
      if (closures.ok) this.closures = closures.value.records;
      if (schedule.ok) {
        this.feast = schedule.value.local_feast;
        // Number inputs and selects work with text, so the feast is copied out as strings, and
        // blank when there is none.
        this.feastDay = this.feast ? String(this.feast.day) : '';
        this.feastMonth = this.feast ? String(this.feast.month) : '';
        this.feastName = this.feast?.name ?? '';
      }
    });
  }

  get today(): string {
    return this.services.clock().date;
  }

  setField(field: 'newDate' | 'newName' | 'feastDay' | 'feastMonth' | 'feastName', value: string): void {
    this.setState(() => (this[field] = value));
  }

  async close(): Promise<void> {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(this.newDate)) {
      this.services.feedback.error('Scegli il giorno da chiudere.');
      return;
    }
    // Copied before the await, so the request and the message keep this day even if the field
    // changes meanwhile.
    const date = this.newDate;
    const name = this.newName.trim() || 'Chiusura';
    const applied = await this.change(
      (api, resolved) => api.addClosure(date, name, resolved),
      `Il salone è chiuso il ${dayMonthYear(date)}.`,
    );
    // Cleared only once applied; otherwise the typed day and reason stay for another try.
    if (applied) this.setState(() => ((this.newDate = ''), (this.newName = '')));
  }

  async reopen(date: string): Promise<void> {
    const done = await this.run((api) => api.removeClosure(date));
    if (done.ok) {
      this.services.feedback.info(`Il ${dayMonthYear(date)} il salone è aperto.`);
      await this.reload();
    }
  }

  async saveFeast(): Promise<void> {
    const day = Number(this.feastDay);
    const month = Number(this.feastMonth);
    const name = this.feastName.trim();
    // A blank day or month becomes 0 through Number and is refused by the lower limit.
    if (
      !Number.isInteger(day) ||
      day < 1 ||
      day > 31 ||
      !Number.isInteger(month) ||
      month < 1 ||
      month > 12 ||
      name === ''
    ) {
      this.services.feedback.error('Scrivi giorno, mese e nome della festa patronale.');
      return;
    }
    await this.change(
      (api, resolved) => api.setLocalFeast({ day, month, name }, resolved),
      `Festa patronale: ${name}.`,
    );
  }

  /**
   * Null in place of a feast record is what clears it.
   */
  async removeFeast(): Promise<void> {
    await this.change((api, resolved) => api.setLocalFeast(null, resolved), 'Nessuna festa patronale.');
  }
}
