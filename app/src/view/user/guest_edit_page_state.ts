import type { GuestInfo } from '@protocol/guest_list_response';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import { GuestDeletion } from './guest_deletion';
import { GuestForm, type GuestField } from './guest_form';
import { PhotoFormState } from './photo_form_state';

/** "/guest/edit" with the guest of the list: its data, its photo (uploaded as the guest's), its deletion. */
export class GuestEditPageState extends PhotoFormState<GuestInfo | undefined> {
  readonly form = new GuestForm();
  guestInfo: GuestInfo | null = null;
  readonly deletion = new GuestDeletion(
    (change) => this.setState(change),
    async (guestId) =>
      (await this.loadDocument((api) => api.deleteGuest(guestId), { failureToast: LOAD_FAILURE_TOAST })).ok,
  );

  override didAttach(argument: GuestInfo | undefined): void {
    this._loadIntent(argument);
    this._loadGuestInfo();
  }

  _loadIntent(argument: GuestInfo | undefined): void {
    this.guestInfo = argument ?? null;
  }

  _loadGuestInfo(): void {
    const guest = this.guestInfo;
    this.setState(() => {
      if (guest) this.form.fillFrom(guest);
    });
  }

  _onFieldChanged(field: GuestField, text: string): void {
    this.setState(() => (this.form.controllerOf(field).text = text));
  }

  /** The texts go into the guest itself, which the list holds; no field is required. */
  async _updateGuestProfile(): Promise<void> {
    const guest = this.guestInfo;
    if (!guest) return;
    this.form.writeInto(guest);
    const saved = await this.loadWithToast((api) => api.editGuest(guest));
    if (!saved.ok) return;
    this.services.feedback.showToast(saved.message);
    this.services.navigator.pop();
  }

  /** "Modifica": the first tap takes, crops and uploads a photo; later ones upload it again. */
  async _onPhotoButton(): Promise<void> {
    if (this.isImageChosen) await this._requestImageUpload();
    else await this._askPermissionCamera();
  }

  protected override async _onPhotoCropped(): Promise<void> {
    await this._requestImageUpload();
  }

  /** Sends the cropped photo as the guest's picture; the toast is the upload's own message. */
  async _requestImageUpload(): Promise<void> {
    const photo = this.croppedImageFile;
    const guestId = this.guestInfo?.guest_id;
    if (!photo || guestId === undefined) return;
    const uploaded = await this.loadWithToast((api) => api.uploadImage(photo, { guestId }));
    if (uploaded.ok) this.services.feedback.showToast(uploaded.message);
  }

  _showCancelConfirmDialog(): void {
    if (this.guestInfo) this.deletion.ask(this.guestInfo);
  }

  _deleteGuest(guestId: string): Promise<void> {
    return this.deletion.confirm(guestId);
  }

  /** "TORNA ALLA HOME" of the deleted dialog: back to the list, which reloads. */
  _onGuestDeletedDone(): void {
    this.deletion.finish();
    this.services.navigator.pop();
  }

  _close(): void {
    this.services.navigator.pop();
  }
}
