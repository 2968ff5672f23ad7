/** Placeholder until the screen lands. */
export function TeamMembersPage() {
  return null;
}
