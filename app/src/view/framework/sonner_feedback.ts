import type { toast } from 'sonner';
import { TOAST_DURATION_MS, type Feedback } from './feedback';

interface Sonner {
  readonly toast: typeof toast;
}

let sonnerModule: Promise<Sonner> | undefined;
const onFirstMessage = new Set<() => void>();

/**
 * sonner, with the host that shows its messages, is fetched with the first message: most starts
 * show none before the customer has moved on, so neither is part of the start-up.
 */
function sonner(): Promise<Sonner> {
  if (!sonnerModule) {
    sonnerModule = import('sonner');
    for (const listener of onFirstMessage) listener();
  }
  return sonnerModule;
}

/** Whether a message has been asked for, so the host showing messages must be in place. */
export function feedbackHostNeeded(): boolean {
  return sonnerModule !== undefined;
}

/** Calls `listener` when the first message is asked for; returns the call that stops listening. */
export function subscribeFeedbackHost(listener: () => void): () => void {
  onFirstMessage.add(listener);
  return () => onFirstMessage.delete(listener);
}

export const sonnerFeedback: Feedback = {
  showToast(message) {
    void sonner().then(({ toast }) =>
      toast(message, { duration: TOAST_DURATION_MS, unstyled: true, className: 'velmo-toast' }),
    );
  },
  showSnackBar({ text, durationMs }) {
    void sonner().then(({ toast }) =>
      toast(text, { duration: durationMs, unstyled: true, className: 'velmo-snack-bar' }),
    );
  },
};
