import type { GuestInfo } from '@protocol/guest_list_response';

/**
 * The deletion of a guest as the guest list and the guest editing screen both run it: the
 * confirmation dialog for one guest, the request, and the dialog that says it is done.
 */
export class GuestDeletion {
  /** The guest the confirmation dialog asks about; none while it is closed. */
  guestToDelete: GuestInfo | null = null;
  /** The "deleted" dialog is on screen. */
  isGuestDeleted = false;

  /**
   * `redraw` changes the screen's fields in one redraw; `remove` sends the deletion and answers
   * whether it succeeded (a failure has been told already).
   */
  constructor(
    private readonly redraw: (change: () => void) => void,
    private readonly remove: (guestId: string) => Promise<boolean>,
  ) {}

  ask(guest: GuestInfo): void {
    this.redraw(() => (this.guestToDelete = guest));
  }

  dismiss(): void {
    this.redraw(() => (this.guestToDelete = null));
  }

  /** "CANCELLA OSPITE": the dialog closes and the guest is deleted. */
  async confirm(guestId: string): Promise<void> {
    this.dismiss();
    if (await this.remove(guestId)) this.redraw(() => (this.isGuestDeleted = true));
  }

  /** The "deleted" dialog's button. */
  finish(): void {
    this.redraw(() => (this.isGuestDeleted = false));
  }
}
