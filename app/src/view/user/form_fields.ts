import type { TextFieldProps } from '../common/text_field';

/** One field of the account forms: its caption above, its label inside, and its keyboard. */
export interface FormFieldInfo<F extends string> {
  readonly field: F;
  readonly caption: string;
  readonly label: string;
  readonly input: Partial<TextFieldProps>;
}

export const NAME_INPUT: Partial<TextFieldProps> = { autoComplete: 'off', autoCapitalize: 'words' };
// Not type="email": the browser would trim the text, and the forms send it as typed.
export const EMAIL_INPUT: Partial<TextFieldProps> = {
  inputMode: 'email',
  autoCapitalize: 'none',
  autoComplete: 'off',
};
export const PHONE_INPUT: Partial<TextFieldProps> = { type: 'tel', inputMode: 'tel', autoComplete: 'off' };
export const DATE_INPUT: Partial<TextFieldProps> = { type: 'date', autoComplete: 'off' };

/**
 * A stored birth date as the date picker takes it: "yyyy-MM-dd", or nothing for what the picker
 * cannot show (a date saved as free text before), so that saving the form does not send it back.
 */
export function pickerDate(stored: string | null): string {
  return stored !== null && /^\d{4}-\d{2}-\d{2}$/.test(stored) ? stored : '';
}
