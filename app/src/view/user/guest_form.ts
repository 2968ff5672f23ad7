import type { GuestInfo } from '@protocol/guest_list_response';
import { controllersByField, TextController } from './account_form';
import {
  DATE_INPUT,
  EMAIL_INPUT,
  NAME_INPUT,
  PHONE_INPUT,
  pickerDate,
  type FormFieldInfo,
} from './form_fields';

/**
 * A new key also needs its entry in GUEST_FIELDS and its lines in fillFrom and writeInto; the
 * compiler does not ask for those.
 */
export type GuestField = 'name' | 'surname' | 'relationship' | 'email' | 'phone' | 'birthDate';

/** The fields of guest registration and guest editing, in the order shown. */
export const GUEST_FIELDS: readonly FormFieldInfo<GuestField>[] = [
  { field: 'name', caption: 'Il suo nome', label: 'nome', input: NAME_INPUT },
  { field: 'surname', caption: 'Il suo cognome', label: 'cognome', input: NAME_INPUT },
  // Free text: there is no list of relationships.
  {
    field: 'relationship',
    caption: 'Il grado di parentela',
    label: 'parente',
    input: { autoComplete: 'off' },
  },
  { field: 'email', caption: 'Il sua email', label: 'email', input: EMAIL_INPUT },
  { field: 'phone', caption: 'Il tuo numero di telefono', label: 'telefono', input: PHONE_INPUT },
  { field: 'birthDate', caption: 'La sua data di nascita', label: '* opzionale', input: DATE_INPUT },
];

/** The six texts of a guest form. */
export class GuestForm {
  readonly nameController = new TextController();
  readonly surnameController = new TextController();
  readonly relationshipController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly birthDateController = new TextController();

  readonly controllerOf = controllersByField<GuestField>({
    name: this.nameController,
    surname: this.surnameController,
    relationship: this.relationshipController,
    email: this.emailController,
    phone: this.phoneController,
    birthDate: this.birthDateController,
  });

  /** The guest's values, each "" when absent. */
  fillFrom(guest: GuestInfo): void {
    this.nameController.text = guest.name ?? '';
    this.surnameController.text = guest.surname ?? '';
    this.emailController.text = guest.email ?? '';
    this.phoneController.text = guest.phone_number ?? '';
    this.birthDateController.text = pickerDate(guest.birth_date);
    this.relationshipController.text = guest.relationship_type ?? '';
  }

  /** The texts as typed, into the guest itself. */
  writeInto(guest: GuestInfo): void {
    // An absent value does not survive the round trip: a guest without phone_number shows '' and,
    // if left untouched, gets '' written back.
    guest.name = this.nameController.text;
    guest.surname = this.surnameController.text;
    guest.email = this.emailController.text;
    guest.phone_number = this.phoneController.text;
    guest.birth_date = this.birthDateController.text;
    guest.relationship_type = this.relationshipController.text;
  }
}
