import {
  canShowNextMonth,
  canShowPreviousMonth,
  positionWithin,
  type CalendarSpan,
} from './proposal_calendar';
import type { LaterDays } from './later_days';

/** Runs a change of fields and redraws: the owning screen's `setState`. */
export type Redraw = (change: () => void) => void;

/**
 * Where a date step stands: "PRIMA POSSIBILE" or "CALENDARIO", the month shown and the day chosen
 * among that month's days, with the calendar's moves on them. A screen with a date step holds one;
 * a sheet with its own positions is one.
 */
export class DateStepPositions {
  /** "PRIMA POSSIBILE" (true) or "CALENDARIO" (false). */
  asSoonAsPossible = true;
  monthIndex = 0;
  dayIndex = 0;

  constructor(
    protected readonly redraw: Redraw,
    /** How many months the proposals shown span. */
    private readonly monthCount: () => number,
    /** The days after the answer's last one, asked for as the calendar reaches its last month. */
    private readonly later?: LaterDays,
  ) {}

  /** The chosen slot and the positions stay. */
  _onAsSoonAsPossibleChanged(asSoonAsPossible: boolean): void {
    this.redraw(() => (this.asSoonAsPossible = asSoonAsPossible));
    this._reachLaterDays();
  }

  _showPreviousMonth(): void {
    if (!canShowPreviousMonth(this.monthIndex)) return;
    this.redraw(() => {
      this.monthIndex--;
      this.dayIndex = 0;
    });
  }

  /** On the last month held, the next one is shown once the later days asked for bring it. */
  _showNextMonth(): void {
    if (!canShowNextMonth(this.monthIndex, this.monthCount())) {
      const shown = this.monthIndex;
      void this.later?._ask().then(() => {
        if (this.monthIndex === shown && canShowNextMonth(shown, this.monthCount())) this._showNextMonth();
      });
      return;
    }
    this.redraw(() => {
      this.monthIndex++;
      this.dayIndex = 0;
    });
    this._reachLaterDays();
  }

  /** A day of the strip, by its position among the days of the month shown. */
  _onDayTapped(dayIndex: number): void {
    this.redraw(() => (this.dayIndex = dayIndex));
    this._reachLaterDays();
  }

  /**
   * The calendar showing the last month held asks for the days after its last one, again while
   * answers bring days and that month stays the last; a failed ask is made again at the next move.
   */
  private _reachLaterDays(): void {
    if (!this.later || this.asSoonAsPossible || this.monthIndex < this.monthCount() - 1) return;
    void this.later._ask().then((brought) => {
      if (brought) this._reachLaterDays();
    });
  }

  /** Inside the owner's redraw: a new span keeps the positions reached unless they lie beyond it. */
  _keepWithin(span: CalendarSpan): void {
    ({ monthIndex: this.monthIndex, dayIndex: this.dayIndex } = positionWithin(
      span,
      this.monthIndex,
      this.dayIndex,
    ));
  }

  /** Inside the owner's redraw: "PRIMA POSSIBILE" again, from the first month and day. */
  _reset(): void {
    this.asSoonAsPossible = true;
    this.monthIndex = 0;
    this.dayIndex = 0;
  }
}
