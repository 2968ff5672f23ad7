import type { UserProfile } from '@protocol/profile_response';
import { endLogin } from '../framework/customer_session';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import { controllersByField, TextController, validationSnackBar } from './account_form';
import {
  DATE_INPUT,
  EMAIL_INPUT,
  NAME_INPUT,
  PHONE_INPUT,
  pickerDate,
  type FormFieldInfo,
} from './form_fields';
import { LogoutConfirmation } from './logout_confirmation';
import { PhotoFormState } from './photo_form_state';

export const ACCOUNT_DELETED_TOAST = 'Il tuo account è stato eliminato.';

export type ProfileField = 'name' | 'surname' | 'email' | 'phone' | 'birthDate' | 'password';

/** The editing form's fields, in the order shown. */
export const PROFILE_FIELDS: readonly FormFieldInfo<ProfileField>[] = [
  { field: 'name', caption: 'Il suo nome', label: 'nome', input: NAME_INPUT },
  { field: 'surname', caption: 'Il suo cognome', label: 'cognome', input: NAME_INPUT },
  { field: 'email', caption: 'Il sua email', label: 'email', input: EMAIL_INPUT },
  { field: 'phone', caption: 'Il tuo numero di telefono', label: 'telefono', input: PHONE_INPUT },
  { field: 'birthDate', caption: 'La sua data di nascita', label: '* opzionale', input: DATE_INPUT },
  // Always masked, without suggestions.
  {
    field: 'password',
    caption: 'La tua password',
    label: 'password',
    input: { type: 'password', autoComplete: 'new-password', autoCapitalize: 'none' },
  },
];

export const CURRENT_PASSWORD_MISSING = 'Inserisci la password attuale';
/** The backend's refusals whose own message the customer reads: the current password, a limit reached. */
const TOLD_REFUSALS = [403, 429];

/** Addresses are one when the backend would store them alike: trimmed, composed, in lower case. */
function sameAddress(a: string, b: string): boolean {
  const normal = (address: string) => address.trim().normalize('NFC').toLowerCase();
  return normal(a) === normal(b);
}

/**
 * "/profile/edit" with the profile the tab showed: the personal data, a new photo, logout and
 * deleting the account. A new photo is uploaded as the customer's own when the customer saves.
 * A new address or password is saved only with the current password, asked for in a dialog; a
 * new address then goes to the e-mail verification, for the code mailed to it.
 */
export class EditProfilePageState extends PhotoFormState<UserProfile | undefined> {
  profile: UserProfile | null = null;
  readonly nameController = new TextController();
  readonly surnameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly birthDateController = new TextController();
  readonly passwordController = new TextController();
  readonly controllerOf = controllersByField<ProfileField>({
    name: this.nameController,
    surname: this.surnameController,
    email: this.emailController,
    phone: this.phoneController,
    birthDate: this.birthDateController,
    password: this.passwordController,
  });
  isPhotoSheetOpen = false;
  readonly logout = new LogoutConfirmation((change) => this.setState(change), this.services);
  isDeleteAccountDialogOpen = false;
  /** The dialog that asks for the current password before a new address or password is saved. */
  isPasswordDialogOpen = false;
  readonly currentPasswordController = new TextController();
  /** The cropped photo the backend already has, so that saving again does not send it twice. */
  private uploadedPhoto: unknown = null;
  /** The address and the password field as the backend has them: what "changed" is measured from. */
  private saved = { email: '', password: '' };

  override didAttach(argument: UserProfile | undefined): void {
    this._loadIntent(argument);
    this._loadUserProfile();
  }

  _loadIntent(argument: UserProfile | undefined): void {
    this.profile = argument ?? null;
  }

  _loadUserProfile(): void {
    const profile = this.profile;
    this.setState(() => {
      this.nameController.text = profile?.name ?? '';
      this.surnameController.text = profile?.surname ?? '';
      this.emailController.text = profile?.email ?? '';
      this.phoneController.text = profile?.phone_number ?? '';
      this.birthDateController.text = pickerDate(profile?.birth_date ?? null);
      this.passwordController.text = profile?.password ?? '';
    });
    this.saved = { email: this.emailController.text, password: this.passwordController.text };
  }

  _onFieldChanged(field: ProfileField, text: string): void {
    this.setState(() => (this.controllerOf(field).text = text));
  }

  /** Whether the form holds a new address or a new password, which the current password must prove. */
  _needsCurrentPassword(): boolean {
    return (
      !sameAddress(this.emailController.text, this.saved.email) ||
      this.passwordController.text !== this.saved.password
    );
  }

  /**
   * "SALVA LE MODIFICHE": with a new address or password, the dialog asks for the current password
   * first; otherwise the profile is saved as it is.
   */
  async _updateUserProfile(): Promise<void> {
    if (!this.profile) return;
    if (this._needsCurrentPassword()) {
      this.setState(() => {
        this.currentPasswordController.text = '';
        this.isPasswordDialogOpen = true;
      });
      return;
    }
    await this._saveProfile(undefined);
  }

  _onCurrentPasswordChanged(text: string): void {
    this.setState(() => (this.currentPasswordController.text = text));
  }

  /** The dialog's "CONFERMA": the profile is saved with the current password. */
  async _confirmCurrentPassword(): Promise<void> {
    const currentPassword = this.currentPasswordController.text;
    if (currentPassword.length === 0) {
      this.services.feedback.showSnackBar(validationSnackBar(CURRENT_PASSWORD_MISSING));
      return;
    }
    this._closePasswordDialog();
    await this._saveProfile(currentPassword);
  }

  _closePasswordDialog(): void {
    this.setState(() => {
      this.isPasswordDialogOpen = false;
      this.currentPasswordController.text = '';
    });
  }

  /**
   * A new photo goes first, as the customer's picture (a failure keeps the screen and the photo,
   * for another try); then the Part's profile update, with the current password when it proves a
   * change. Its own message is the toast; a current password refused, or a limit reached, is told
   * with the backend's message. Then the screen closes, or, for a new address, the verification
   * opens over it ("Cambia indirizzo email" comes back here).
   */
  private async _saveProfile(currentPassword: string | undefined): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    profile.name = this.nameController.text;
    profile.surname = this.surnameController.text;
    profile.email = this.emailController.text;
    profile.phone_number = this.phoneController.text;
    profile.password = this.passwordController.text;
    profile.birth_date = this.birthDateController.text;
    const { cache, feedback, navigator } = this.services;
    const photo = this.croppedImageFile;
    if (photo && photo !== this.uploadedPhoto) {
      const uploaded = await this.loadDocument(
        (api) => api.uploadImage(photo, { customerId: cache.customerId }),
        { failureToast: LOAD_FAILURE_TOAST },
      );
      if (!uploaded.ok) return;
      this.uploadedPhoto = photo;
    }
    const emailChanged = !sameAddress(profile.email ?? '', this.saved.email);
    const loaded = await this.loadWithMessage(
      (api) => api.editProfile(profile, currentPassword),
      TOLD_REFUSALS,
    );
    if (!loaded.ok) return;
    feedback.showToast(loaded.message);
    if (!emailChanged) {
      navigator.pop();
      return;
    }
    this.setState(() => (this.passwordController.text = ''));
    this.saved = { email: profile.email ?? '', password: '' };
    void navigator.push('/registration/verification', profile.email ?? '');
  }

  showDialogForPhotoCapture(): void {
    this.setState(() => (this.isPhotoSheetOpen = true));
  }

  _closePhotoSheet(): void {
    this.setState(() => (this.isPhotoSheetOpen = false));
  }

  /** The sheet's button: "AVANTI" once a photo is kept closes the sheet; "SCATTA" takes one. */
  async _onPhotoSheetButton(): Promise<void> {
    if (this.isImageChosen) this._closePhotoSheet();
    else await this._askPermissionCamera();
  }

  /** "Nuova foto": another photo, as "SCATTA" takes one. */
  async _takeNewPhoto(): Promise<void> {
    await this._askPermissionCamera();
  }

  /** The sheet shows the new photo and "AVANTI"; nothing is sent until the customer saves. */
  protected override _onPhotoCropped(): void {}

  _close(): void {
    this.services.navigator.pop();
  }

  /** The logout dialog; its "Esci" logs out. */
  _showLogoutConfirmation(): void {
    this.logout.ask();
  }

  _showDeleteAccountConfirmation(): void {
    this.setState(() => (this.isDeleteAccountDialogOpen = true));
  }

  _closeDeleteAccountDialog(): void {
    this.setState(() => (this.isDeleteAccountDialogOpen = false));
  }

  /**
   * "Cancella": the account goes for good, with every session of it; then the login is forgotten
   * and the login screen replaces everything. A failure keeps the customer here, logged in.
   */
  async _deleteAccount(): Promise<void> {
    const { cache } = this.services;
    this.setState(() => (this.isDeleteAccountDialogOpen = false));
    const deleted = await this.loadDocument((api) => api.deleteAccount(cache.customerId), {
      failureToast: LOAD_FAILURE_TOAST,
    });
    if (!deleted.ok) return;
    endLogin(this.services);
    // Over the login screen that replaces everything: the customer reads that it was done.
    this.services.feedback.showToast(ACCOUNT_DELETED_TOAST);
  }
}
