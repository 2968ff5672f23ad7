/*
 * Holds what the panel of one booking shows and carries out its marks, moves and cancellations.
 * Each of these sends its request, and on success tells the user, reloads the details and then
 * calls the callback given at construction, with which the calendar reloads quietly. A failed
 * request leaves mode and details as they were. The move form's fields live here too, and the free
 * times follow its day and barber.
 */
import type { VisitState } from '@protocol/console/agenda';
import type { BookingDetails } from '@protocol/console/booking_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';
import { addDays, momentParts, moment } from '../../util/local_time';

/** What the panel's lower half shows: the actions, the move form or the cancellation form. */
export type PanelMode = 'actions' | 'move' | 'cancel';

/**
 * An opened booking: its details, the customer's history, and what can be done with it (marks,
 * a move by form, a cancellation with a reason). Tells the calendar after each change.
 */
export class BookingPanelState extends ScreenState {
  details: BookingDetails | null = null;
  mode: PanelMode = 'actions';
  moveDate = '';
  moveStaffId = 0;
  moveTime = '';
  freeTimes: readonly string[] = [];
  reason = '';

  constructor(
    services: ConsoleServices,
    readonly bookingId: number,
    private readonly changed: () => void,
  ) {
    super(services);
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Busy for the first load alone; later ones run behind the details already on show.
    const loaded = await this.run((api) => api.booking(this.bookingId), { busy: this.details === null });
    if (loaded.ok) this.setState(() => (this.details = loaded.value));
  }

  /** What the panel's own parts (a done visit's pack) work with. */
  get screenServices(): ConsoleServices {
    return this.services;
  }

  /** Whether the booking can still be moved or cancelled: it has not begun. */
  get isUpcoming(): boolean {
    if (!this.details || this.details.cancelled) return false;
    // Moments are text with the date first and then the time, so comparing strings compares times:
    // at 10:30 a booking for 10:45 is upcoming, one for 10:30 no longer is.
    return this.details.booking.start > this.nowMoment();
  }

  async mark(state: VisitState): Promise<void> {
    const current = this.details?.booking.state;
    // Tapping the mark the visit has takes it back.
    const next = current === state ? 'booked' : state;
    const done = await this.run((api) => api.setVisitState(this.bookingId, next));
    if (done.ok) {
      this.services.feedback.info(STATE_DONE[next]);
      await this.load();
      this.changed();
    }
  }

  startMove(): void {
    const booking = this.details?.booking;
    if (!booking) return;
    const { date } = momentParts(booking.start);
    this.setState(() => {
      this.mode = 'move';
      this.moveDate = date;
      this.moveStaffId = booking.staff_id;
      // The form opens on the booking's own day and barber but with no time, so one must be chosen
      // even to change just the barber.
      this.moveTime = '';
      this.freeTimes = [];
    });
    void this.loadFreeTimes();
  }

  setMoveDate(date: string): void {
    this.setState(() => {
      this.moveDate = date;
      this.moveTime = '';
    });
    void this.loadFreeTimes();
  }

  setMoveBarber(staffId: number): void {
    this.setState(() => {
      this.moveStaffId = staffId;
      this.moveTime = '';
    });
    void this.loadFreeTimes();
  }

  chooseTime(time: string): void {
    this.setState(() => (this.moveTime = time));
  }

  private async loadFreeTimes(): Promise<void> {
    // A cleared date field gives an empty string, for which no request is sent.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(this.moveDate)) return;
    // Remembers the day and barber asked for. If barber 2 is replaced by barber 3 while the
    // request runs, the late answer for 2 no longer matches the fields and is dropped.
    const asked = `${this.moveDate}:${this.moveStaffId}`;
    const loaded = await this.run(
      (api) => api.freeTimes(this.moveDate, this.moveStaffId, [], this.bookingId),
      { busy: false, quiet: true },
    );
    if (loaded.ok && asked === `${this.moveDate}:${this.moveStaffId}`) {
      this.setState(() => (this.freeTimes = loaded.value.starts));
    }
  }

  async confirmMove(): Promise<void> {
    // An empty time would leave a start made of a date alone.
    if (this.moveTime === '') return;
    const start = `${this.moveDate} ${this.moveTime}`;
    const moved = await this.run((api) => api.moveBooking(this.bookingId, this.moveStaffId, start));
    if (moved.ok) {
      this.services.feedback.info('Prenotazione spostata: il cliente è stato avvisato.');
      this.setState(() => (this.mode = 'actions'));
      await this.load();
      this.changed();
    }
  }

  startCancel(): void {
    this.setState(() => {
      this.mode = 'cancel';
      this.reason = '';
    });
  }

  setReason(reason: string): void {
    this.setState(() => (this.reason = reason));
  }

  async confirmCancel(): Promise<void> {
    // Spaces alone count as no reason; what is sent is trimmed as well.
    if (this.reason.trim() === '') {
      this.services.feedback.error('Scrivi il motivo della cancellazione: il cliente lo leggerà.');
      return;
    }
    const cancelled = await this.run((api) => api.cancelBooking(this.bookingId, this.reason.trim()));
    if (cancelled.ok) {
      this.services.feedback.info('Prenotazione cancellata: il cliente è stato avvisato.');
      this.setState(() => (this.mode = 'actions'));
      await this.load();
      this.changed();
    }
  }

  backToActions(): void {
    // The forms' fields can stay as they are, because startMove and startCancel reset them on
    // opening.
    this.setState(() => (this.mode = 'actions'));
  }

  /** The days the move form's date field offers: from today on. */
  get firstMoveDate(): string {
    return this.nowMoment().slice(0, 10);
  }

  get lastMoveDate(): string {
    return addDays(this.firstMoveDate, 365);
  }

  private nowMoment(): string {
    const { date, minutes } = this.services.clock();
    return moment(date, minutes);
  }
}

/**
 * Keyed by the state just set, not by the button: pressing "Completato" on a done visit sets
 * 'booked' and so reports "Segno tolto."
 */
const STATE_DONE: Record<VisitState, string> = {
  booked: 'Segno tolto.',
  arrived: 'Segnato: il cliente è arrivato.',
  done: 'Segnato: visita completata.',
  no_show: 'Segnato: il cliente non si è presentato.',
};
