/**
 * Characters that do not show or that steer the text around them: controls, formatting marks
 * (zero-width spaces, bidirectional overrides, soft hyphens), fillers and variation selectors,
 * private and unassigned code points. An address holding one looks like another address.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/**
 * E-mail addresses are compared and stored trimmed, in Unicode's composed form (NFC) and in
 * lower case, so that "josé" typed with a combining accent is the same address as with "é".
 */
export function normaliseEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

/** Whether a normalised address holds characters that do not show. */
export function hasHiddenCharacters(email: string): boolean {
  return HIDDEN.test(email);
}
