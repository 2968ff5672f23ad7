/** What the Android and iOS shells put on the page before the app's scripts run. */
interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the Android or iOS shell, false in a browser. Read from the shell's bridge itself,
 * so that a browser never loads the platform library to learn that it is a browser.
 */
export function isNativePlatform(): boolean {
  return (globalThis as ShellWindow).Capacitor?.isNativePlatform?.() === true;
}
