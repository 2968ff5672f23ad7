import { createSocialSignIn, type SocialSignInFactory } from '../../platform/social_sign_in';
import { LOAD_FAILURE_TOAST } from '../common/messages';
import type { ScreenServices } from '../framework/screen_services';
import {
  AccountFormState,
  controllersByField,
  rememberLogin,
  TextController,
  validationSnackBar,
} from './account_form';

export type SignUpField = 'name' | 'surname' | 'phone' | 'email' | 'password';

export interface SignUpFieldInfo {
  readonly field: SignUpField;
  readonly label: string;
  /** Shown under the field while it is empty (zero characters; spaces pass). */
  readonly requiredError: string;
}

/** The form's fields in the order they are shown. */
export const SIGN_UP_FIELDS: readonly SignUpFieldInfo[] = [
  { field: 'name', label: 'Il tuo nome', requiredError: 'Il nome è obbligatorio' },
  { field: 'surname', label: 'Il tuo cognome', requiredError: 'Il cognome è obbligatorio' },
  { field: 'phone', label: 'Il tuo telefono', requiredError: 'Il telefono è obbligatorio' },
  { field: 'email', label: 'Il tuo indirizzo email', requiredError: 'Il email è obbligatorio' },
  { field: 'password', label: 'Password', requiredError: 'Il Password è obbligatorio' },
];

/**
 * The form's validation, run on every user interaction: a field validates once the customer has
 * changed it, and every field does once the form has been submitted.
 */
export class FormKey<F extends string> {
  private readonly validating = new Set<F>();

  constructor(private readonly validators: Readonly<Record<F, () => string | null>>) {}

  didChange(field: F): void {
    this.validating.add(field);
  }

  /** The error under `field`, or none while it is valid or not yet validated. */
  errorOf(field: F): string | null {
    return this.validating.has(field) ? this.validators[field]() : null;
  }

  /** Runs every validator and keeps them all running from now on; true when none complains. */
  validate(): boolean {
    const fields = Object.keys(this.validators) as F[];
    for (const field of fields) this.validating.add(field);
    return fields.every((field) => this.validators[field]() === null);
  }
}

/**
 * Registers a new customer, stores the new id as the login and goes on to the e-mail verification;
 * sent again from there, it corrects that sign-up (same account, same session).
 */
export class SignUpPageState extends AccountFormState {
  readonly nameController = new TextController();
  readonly surnameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly controllerOf = controllersByField<SignUpField>({
    name: this.nameController,
    surname: this.surnameController,
    phone: this.phoneController,
    email: this.emailController,
    password: this.passwordController,
  });
  readonly formKey = new FormKey<SignUpField>(
    Object.fromEntries(
      SIGN_UP_FIELDS.map(({ field, requiredError }) => [
        field,
        () => (this.controllerOf(field).text.length === 0 ? requiredError : null),
      ]),
    ) as Record<SignUpField, () => string | null>,
  );
  privacyAccepted = false;
  photoTaken = false;
  /** The selfie sheet is on screen. */
  isPhotoSheetOpen = false;
  /** The sheet's own flag: the demo selfie was "taken"; false each time the sheet opens. */
  selfieTaken = false;
  /**
   * The password of the sign-up made from this form, once there is one: back from the
   * verification ("Cambia indirizzo email"), the form corrects that sign-up, proving it with this.
   */
  private _signedUpWith: string | null = null;

  constructor(services: ScreenServices, socialSignIn: SocialSignInFactory = createSocialSignIn) {
    super(services, socialSignIn);
  }

  _onFieldChanged(field: SignUpField, text: string): void {
    this.setState(() => {
      this.controllerOf(field).text = text;
      this.formKey.didChange(field);
    });
  }

  _onPrivacyChanged(value: boolean | undefined): void {
    this.setState(() => (this.privacyAccepted = value ?? false));
  }

  _openLogin(): void {
    void this.services.navigator.push('/login');
  }

  showDialogForPhotoCapture(): void {
    this.setState(() => {
      this.selfieTaken = false;
      this.isPhotoSheetOpen = true;
    });
  }

  _closePhotoSheet(): void {
    this.setState(() => (this.isPhotoSheetOpen = false));
  }

  /** "SCATTA": the sheet switches to the finished picture; no camera is used. */
  _takeSelfie(): void {
    this.setState(() => (this.selfieTaken = true));
  }

  /** "Scatta Nuovo foto": back to the framing picture. */
  _retakeSelfie(): void {
    this.setState(() => (this.selfieTaken = false));
  }

  /** "AVANTI": the profile picture shows the confirmed state; nothing is sent. */
  _confirmSelfie(): void {
    this.setState(() => {
      this.photoTaken = true;
      this.isPhotoSheetOpen = false;
    });
  }

  async signUpAction(): Promise<void> {
    const { feedback, navigator } = this.services;
    let valid = false;
    this.setState(() => (valid = this.formKey.validate()));
    if (!valid) return;
    if (!this.privacyAccepted) {
      feedback.showSnackBar(validationSnackBar("Per procedere, accettare l'informativa sulla privacy!"));
      return;
    }
    const email = this.emailController.text;
    const password = this.passwordController.text;
    const proof = this._signedUpWith ?? undefined;
    const loaded = await this.loadDocument(
      (api) =>
        api.createUser(
          this.nameController.text,
          this.surnameController.text,
          email,
          this.phoneController.text,
          password,
          proof,
        ),
      { failureToast: LOAD_FAILURE_TOAST },
    );
    if (!loaded.ok) return;
    if (loaded.document === null) {
      feedback.showToast(LOAD_FAILURE_TOAST);
      return;
    }
    this._signedUpWith = password;
    rememberLogin(this.services, loaded.document);
    void navigator.push('/registration/verification', email);
  }
}
