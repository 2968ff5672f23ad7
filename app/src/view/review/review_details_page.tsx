/** Placeholder until the screen lands. */
export function ReviewDetailsPage() {
  return null;
}
