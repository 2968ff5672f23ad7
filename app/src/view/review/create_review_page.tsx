/** Placeholder until the screen lands. */
export function CreateReviewPage() {
  return null;
}
