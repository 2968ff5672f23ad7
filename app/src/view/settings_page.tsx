/** Placeholder until the screen lands. */
export function SettingsPage() {
  return null;
}
