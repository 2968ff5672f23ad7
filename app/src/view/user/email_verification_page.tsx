/** Placeholder until the screen lands. */
export function EmailVerificationPage() {
  return null;
}
