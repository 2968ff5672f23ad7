import type { ShopFigures } from '@protocol/console/figures_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';
import { FiguresApi } from './figures_api';

export const WEEK_CHOICES = [4, 8, 12, 26] as const;

/** The shop's figures over the last weeks: visits per day and per barber, no-shows, the app's share, busy hours, takings. */
export class FiguresPageState extends ScreenState {
  weeks = 8;
  figures: ShopFigures | null = null;
  private readonly calls: FiguresApi;

  constructor(services: ConsoleServices) {
    super(services);
    this.calls = new FiguresApi(services.api.client);
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const weeks = this.weeks;
    const loaded = await this.run(() => this.calls.figures(weeks));
    if (loaded.ok && weeks === this.weeks) this.setState(() => (this.figures = loaded.value));
  }

  setWeeks(weeks: number): void {
    if (weeks === this.weeks) return;
    this.setState(() => (this.weeks = weeks));
    void this.load();
  }

  /** A share in whole percent, or null when there is nothing to divide. */
  private static percent(part: number, whole: number): number | null {
    return whole === 0 ? null : Math.round((part / whole) * 100);
  }

  get noShowPercent(): number | null {
    return this.figures && FiguresPageState.percent(this.figures.no_shows, this.figures.past_visits);
  }

  get appPercent(): number | null {
    return this.figures && FiguresPageState.percent(this.figures.app_visits, this.figures.visits);
  }

  /** Each barber's visits over the whole stretch, in the order of the figures. */
  get barberTotals(): { id: number; name: string; visits: number }[] {
    const figures = this.figures;
    if (!figures) return [];
    return figures.barbers.map((barber, index) => ({
      ...barber,
      visits: figures.days.reduce((sum, day) => sum + (day.by_barber[index] ?? 0), 0),
    }));
  }

  /** The hours the heat map shows: a barber shop's day (7 to 21), widened to any hour with visits. */
  get shownHours(): number[] {
    const busy = (this.figures?.week_hours ?? []).flatMap((hours) =>
      hours.flatMap((count, hour) => (count > 0 ? [hour] : [])),
    );
    const first = Math.min(7, ...busy);
    const last = Math.max(21, ...busy);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  }

  /** The busiest count of any hour of the week, for the heat map's scale (at least 1). */
  get busiestHour(): number {
    return Math.max(1, ...(this.figures?.week_hours.flat() ?? []));
  }
}
