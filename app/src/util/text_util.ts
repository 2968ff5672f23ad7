/** First character upper case, the rest lower case. */
export function toCapitalized(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Every word capitalized; runs of spaces become one space, leading and trailing ones included. */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}

/**
 * An any-as-text field reads an absent key as the text "null"; where a screen has its own
 * fallback for a missing value, the customer sees that instead of the word.
 */
export function presentOr(text: string | null | undefined, fallback: string): string {
  return text === undefined || text === null || text === 'null' ? fallback : text;
}

/** A record id as sent; none for an absent or empty one. */
export function idOrNone(text: string | null | undefined): string | null {
  const id = presentOr(text, '');
  return id === '' ? null : id;
}
