/** Placeholder until the screen lands. */
export function ServicePage() {
  return null;
}
