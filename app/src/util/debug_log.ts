import { AppConstant } from './app_constant';

export type DebugLogger = (line: string) => void;

/** Diagnostics only: never shown to the customer, silent in release builds. */
export const debugLog: DebugLogger = (line) => {
  if (AppConstant.debugLog) console.debug(line);
};

/** What the debug log writes in place of a secret. */
export const MASK = '••••••';

const PASSWORD_VALUE = /("(?:current_)?password"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;

/** Replaces the value of every "password" and "current_password" key in a JSON text, wherever it is nested. */
export function maskPasswords(jsonText: string): string {
  return jsonText.replace(PASSWORD_VALUE, `$1"${MASK}"`);
}
