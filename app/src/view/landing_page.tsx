/** Placeholder until the screen lands. */
export function LandingPage() {
  return null;
}
