import type { Agenda, AgendaBooking } from '@protocol/console/agenda';
import type { ConsoleCatalogue } from '@protocol/console/booking_records';
import type { ConsoleChange } from '../../framework/event_stream';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';
import { addDays, clockText, minutesBetween, moment, mondayOf } from '../../util/local_time';
import { BookingPanelState } from './booking_panel_state';
import { NewBookingState } from './new_booking_state';

export type AgendaView = 'day' | 'week';

/** A block dragged to another time or barber, waiting for the owner to confirm. */
export interface PendingMove {
  readonly booking: AgendaBooking;
  readonly staffId: number;
  readonly start: string;
}

/**
 * The shop's calendar: a day with a column per barber, or one barber's week; the day chosen by
 * arrows, "Oggi" or a date; a booking opened in the side panel; a new booking taken; a block
 * dragged to a new time. It draws again by itself when bookings change elsewhere (the app,
 * another console), as the backend's events tell.
 */
export class AgendaPageState extends ScreenState {
  view: AgendaView = 'day';
  /** The day shown (day view), or a day of the week shown. */
  date: string;
  /** The barber of the week view. */
  weekStaffId: number | null = null;
  agenda: Agenda | null = null;
  catalogue: ConsoleCatalogue | null = null;
  panel: BookingPanelState | null = null;
  newBooking: NewBookingState | null = null;
  pendingMove: PendingMove | null = null;
  private stopEvents: (() => void) | undefined;
  private loads = 0;

  constructor(services: ConsoleServices) {
    super(services);
    const query = services.router.location.query;
    const asked = query.get('giorno');
    this.date = asked !== null && /^\d{4}-\d{2}-\d{2}$/.test(asked) ? asked : services.clock().date;
    this.view = query.get('vista') === 'settimana' ? 'week' : 'day';
    const barber = Number(query.get('barbiere'));
    this.weekStaffId = Number.isInteger(barber) && barber > 0 ? barber : (services.me.staff_id ?? null);
  }

  override initState(): void {
    this.stopEvents = this.services.events.listen((change) => this.changedElsewhere(change));
    void this.loadCatalogue();
    void this.load();
  }

  override dispose(): void {
    this.stopEvents?.();
    this.panel?.stop();
    this.newBooking?.stop();
  }

  /** The days asked for: the day, or Monday to Sunday of its week. */
  get dates(): { from: string; days: number } {
    return this.view === 'day' ? { from: this.date, days: 1 } : { from: mondayOf(this.date), days: 7 };
  }

  get today(): string {
    return this.services.clock().date;
  }

  private async loadCatalogue(): Promise<void> {
    const loaded = await this.run((api) => api.catalogue(), { busy: false });
    if (!loaded.ok) return;
    this.setState(() => {
      this.catalogue = loaded.value;
      this.weekStaffId ??= loaded.value.barbers[0]?.id ?? null;
    });
    if (this.view === 'week') void this.load();
  }

  /** Loads the days shown; a quiet load keeps the calendar on show while it runs. */
  async load(quiet = false): Promise<void> {
    if (this.view === 'week' && this.weekStaffId === null) return;
    const { from, days } = this.dates;
    const staffId = this.view === 'week' ? this.weekStaffId : null;
    const ticket = ++this.loads;
    const loaded = await this.run((api) => api.agenda(from, days, staffId), { busy: !quiet, quiet });
    // Only the latest load counts: the day may have changed while an earlier one ran.
    if (loaded.ok && ticket === this.loads) this.setState(() => (this.agenda = loaded.value));
  }

  private changedElsewhere(change: ConsoleChange): void {
    const shown = this.agenda?.dates ?? [];
    if (change.kind === 'schedule' || change.dates.some((date) => shown.includes(date))) {
      void this.load(true);
      if (this.panel) void this.panel.load();
    }
  }

  private showAddress(): void {
    const query: Record<string, string> = { giorno: this.date };
    if (this.view === 'week') {
      query.vista = 'settimana';
      if (this.weekStaffId !== null) query.barbiere = String(this.weekStaffId);
    }
    this.services.router.replaceQuery(query);
  }

  showDate(date: string): void {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return;
    this.setState(() => {
      this.date = date;
      this.agenda = null;
    });
    this.showAddress();
    void this.load();
  }

  showToday(): void {
    this.showDate(this.today);
  }

  step(direction: -1 | 1): void {
    this.showDate(addDays(this.date, direction * (this.view === 'day' ? 1 : 7)));
  }

  setView(view: AgendaView): void {
    if (view === this.view) return;
    this.setState(() => {
      this.view = view;
      this.agenda = null;
    });
    this.showAddress();
    void this.load();
  }

  setWeekBarber(staffId: number): void {
    this.setState(() => {
      this.weekStaffId = staffId;
      this.agenda = null;
    });
    this.showAddress();
    void this.load();
  }

  /** A barber's week from the head of his column in the day view. */
  showWeekOf(staffId: number): void {
    this.setState(() => {
      this.weekStaffId = staffId;
      this.view = 'week';
      this.agenda = null;
    });
    this.showAddress();
    void this.load();
  }

  openBooking(id: number): void {
    this.newBooking?.stop();
    this.panel?.stop();
    const panel = new BookingPanelState(this.services, id, () => void this.load(true));
    this.setState(() => {
      this.newBooking = null;
      this.panel = panel;
    });
    panel.start(undefined);
  }

  closePanel(): void {
    this.panel?.stop();
    this.newBooking?.stop();
    this.setState(() => {
      this.panel = null;
      this.newBooking = null;
    });
  }

  /** A new booking, from the toolbar (the first barber, the next quarter hour) or from a free cell. */
  openNewBooking(at?: { staffId: number; date: string; minutes: number }): void {
    const catalogue = this.catalogue;
    if (!catalogue) return;
    const clock = this.services.clock();
    const nextQuarter = Math.ceil((clock.minutes + 1) / 15) * 15;
    const start = at ?? {
      staffId:
        this.view === 'week'
          ? (this.weekStaffId ?? 0)
          : (this.services.me.staff_id ?? catalogue.barbers[0]?.id ?? 0),
      date: this.date,
      minutes: this.date === clock.date ? Math.min(nextQuarter, 23 * 60 + 45) : 9 * 60,
    };
    this.panel?.stop();
    this.newBooking?.stop();
    const form = new NewBookingState(
      this.services,
      catalogue,
      { staffId: start.staffId, date: start.date, time: clockText(start.minutes) },
      (date) => {
        this.closePanel();
        if (date === this.date || this.agenda?.dates.includes(date)) void this.load(true);
        else this.showDate(date);
      },
    );
    this.setState(() => {
      this.panel = null;
      this.newBooking = form;
    });
    form.start(undefined);
  }

  /** A block dropped on another time or column: asks before moving. */
  proposeMove(bookingId: number, staffId: number, date: string, minutes: number): void {
    const booking = this.agenda?.bookings.find((entry) => entry.id === bookingId);
    if (!booking) return;
    const start = moment(date, minutes);
    if (start === booking.start && staffId === booking.staff_id) return;
    this.setState(() => (this.pendingMove = { booking, staffId, start }));
  }

  cancelPendingMove(): void {
    this.setState(() => (this.pendingMove = null));
  }

  async confirmPendingMove(): Promise<void> {
    const move = this.pendingMove;
    if (!move) return;
    this.setState(() => (this.pendingMove = null));
    const moved = await this.run((api) => api.moveBooking(move.booking.id, move.staffId, move.start));
    if (moved.ok) this.services.feedback.info('Prenotazione spostata: il cliente è stato avvisato.');
    await this.load(true);
    if (this.panel?.bookingId === move.booking.id) void this.panel.load();
  }

  /** Minutes a booking lasts. */
  durationOf(booking: AgendaBooking): number {
    return minutesBetween(booking.start, booking.end);
  }

  barberName(staffId: number): string {
    return this.catalogue?.barbers.find((barber) => barber.id === staffId)?.name ?? '';
  }
}
