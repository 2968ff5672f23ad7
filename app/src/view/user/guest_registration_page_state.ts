import { GuestInfo } from '@protocol/guest_list_response';
import { LoadingScreenState } from '../framework/loading_screen_state';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import { validationSnackBar } from './account_form';
import { GuestForm, type GuestField } from './guest_form';

/** "/guest/registration": a new guest, handed back to whoever opened the screen. */
export class GuestRegistrationPageState extends LoadingScreenState {
  readonly form = new GuestForm();
  /**
   * Null until a request succeeds.
   */
  _createdGuestInfo: GuestInfo | null = null;
  isSuccessDialogOpen = false;

  _onFieldChanged(field: GuestField, text: string): void {
    this.setState(() => (this.form.controllerOf(field).text = text));
  }

  /** Only the name is required; every text goes as typed, empty ones included. */
  async addGuestAction(): Promise<void> {
    const { cache, feedback } = this.services;
    const form = this.form;
    const name = form.nameController.text;
    if (name.length === 0) {
      feedback.showSnackBar(validationSnackBar('Name missing'));
      return;
    }
    const surname = form.surnameController.text;
    const email = form.emailController.text;
    const phone = form.phoneController.text;
    // Read before the request, like the texts above, so the guest built afterwards carries what
    // was sent even if a field changes meanwhile.
    const customerId = cache.customerId;
    const created = await this.loadDocument(
      (api) =>
        api.addNewGuest(
          customerId,
          name,
          surname,
          form.birthDateController.text,
          email,
          phone,
          form.relationshipController.text,
        ),
      { failureToast: LOAD_FAILURE_TOAST },
    );
    if (!created.ok) return;
    // Decoding an empty object gives the guest the same keys as one from the list, before the
    // known values are laid over it.
    const guest = GuestInfo.fromJson({});
    Object.assign(guest, {
      guest_id: created.document ?? '',
      inviting_customer_id: customerId,
      name,
      surname,
      phone_number: phone,
      email,
    });
    // Set in one redraw, so the dialog is never open without its guest.
    this.setState(() => {
      this._createdGuestInfo = guest;
      this.isSuccessDialogOpen = true;
    });
  }

  /** "TORNA AL PROFILO": the new guest goes back as the result. */
  _onSuccessDialogDone(): void {
    this.setState(() => (this.isSuccessDialogOpen = false));
    this.services.navigator.pop(this._createdGuestInfo);
  }

  /** "×": no guest goes back. */
  _close(): void {
    this.services.navigator.pop();
  }
}
