/** Placeholder until the screen lands. */
export function ServiceDetailsPage() {
  return null;
}
