import type { toast } from 'sonner';
import { TOAST_DURATION_MS, type Feedback } from './feedback';
import { liftToastsAboveControls } from './toast_clearance';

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

/**
 * A message goes up once the screen asking for it has drawn its next frame: one that leads to
 * another screen (a deleted account, to the login) is placed by the controls of the screen it ends on.
 */
function show(text: string, durationMs: number, className: string): void {
  void sonner().then(({ toast }) =>
    requestAnimationFrame(() => {
      liftToastsAboveControls();
      toast(text, { duration: durationMs, unstyled: true, className });
    }),
  );
}

export const sonnerFeedback: Feedback = {
  showToast(message) {
    show(message, TOAST_DURATION_MS, 'velmo-toast');
  },
  showSnackBar({ text, durationMs }) {
    show(text, durationMs, 'velmo-snack-bar');
  },
};
