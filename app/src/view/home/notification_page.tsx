/** Placeholder until the screen lands. */
export function NotificationPage() {
  return null;
}
