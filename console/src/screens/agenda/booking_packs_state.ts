import type { BookingPacks } from '@protocol/console/loyalty_records';
import { ScreenState, type ConsoleServices } from '../../framework/screen_state';

/** A done visit's pack: which of the customer's packs paid for it with one use, if any. */
export class BookingPacksState extends ScreenState {
  packs: BookingPacks | null = null;

  constructor(
    services: ConsoleServices,
    readonly bookingId: number,
  ) {
    super(services);
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loaded = await this.run((api) => api.loyalty.bookingPacks(this.bookingId), { busy: false });
    if (loaded.ok) this.setState(() => (this.packs = loaded.value));
  }

  /** One use of the pack taken for this visit; none gives the use back. */
  async use(activationId: number | null): Promise<void> {
    const done = await this.run((api) => api.loyalty.usePack(this.bookingId, activationId));
    if (done.ok) {
      this.services.feedback.info(activationId === null ? 'Ingresso restituito.' : 'Ingresso usato.');
      this.setState(() => (this.packs = done.value));
    }
  }
}
