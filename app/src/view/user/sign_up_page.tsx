/** Placeholder until the screen lands. */
export function SignUpPage() {
  return null;
}
