import type { GuestInfo } from '@protocol/guest_list_response';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import { GuestDeletion } from './guest_deletion';

/** "/guests": the customer's guests, with deleting and editing each, and registering a new one. */
export class GuestPageState extends LoadingScreenState {
  guests: GuestInfo[] = [];
  readonly deletion = new GuestDeletion(
    (change) => this.setState(change),
    async (guestId) => (await this._loadDeletion(guestId)).ok,
  );

  override initState(): void {
    void this._loadData();
  }

  /** A failed load is not told: the list keeps what it showed. */
  async _loadData(): Promise<void> {
    const { cache } = this.services;
    const loaded = await this.loadDocument((api) => api.getAllGuests(cache.customerId), {
      failureToast: null,
    });
    if (loaded.ok && loaded.document) {
      const records = loaded.document.records;
      this.setState(() => (this.guests = [...records]));
    }
  }

  /** "Hai registrato: " is followed by this, in the same plural for any number. */
  get counterText(): string {
    return `${this.guests.length} ospiti`;
  }

  _showCancelConfirmDialog(guest: GuestInfo): void {
    this.deletion.ask(guest);
  }

  _deleteGuest(guestId: string): Promise<void> {
    return this.deletion.confirm(guestId);
  }

  private _loadDeletion(guestId: string) {
    return this.loadDocument((api) => api.deleteGuest(guestId), { failureToast: LOAD_FAILURE_TOAST });
  }

  /** "TORNA ALLA HOME" of the deleted dialog: the list again, reloaded. */
  async _onGuestDeletedDone(): Promise<void> {
    this.deletion.finish();
    await this._loadData();
  }

  async _openGuestEdit(guest: GuestInfo): Promise<void> {
    await this.services.navigator.push('/guest/edit', guest);
    await this._loadData();
  }

  /** Whatever the registration hands back, the list reloads. */
  async _openGuestRegistration(): Promise<void> {
    await this.services.navigator.push('/guest/registration');
    await this._loadData();
  }

  _goBack(): void {
    this.services.navigator.pop();
  }
}
