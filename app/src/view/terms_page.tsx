/** Placeholder until the screen lands. */
export function TermsPage() {
  return null;
}
