/** The device's clipboard. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}

/** The web clipboard, which the native shells' web views have too (their pages are secure contexts). */
export const webClipboard: Clipboard = {
  copyText: (text) => navigator.clipboard.writeText(text),
};
