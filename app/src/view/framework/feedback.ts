import type { SnackBar } from '../../util/style_util';

/** Toasts and snack bars, the only ways screens talk to the customer outside their own layout. */
export interface Feedback {
  /** A short message at the bottom, shown for a long while. */
  showToast(message: string): void;
  showSnackBar(snackBar: SnackBar): void;
}

export const TOAST_DURATION_MS = 3500;
