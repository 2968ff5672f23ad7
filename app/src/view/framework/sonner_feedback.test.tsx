/*
 * Checks that the first message, of either kind, notifies the host's subscribers and later ones do
 * not.
 */
import { describe, expect, it, vi } from 'vitest';
import { feedbackHostNeeded, sonnerFeedback, subscribeFeedbackHost } from './sonner_feedback';

describe('the message host', () => {
  it('is asked for with the first message, once, and not before', () => {
    const needed = vi.fn();
    const unsubscribe = subscribeFeedbackHost(needed);
    // Must precede any message: once true, the answer stays true for the module's lifetime.
    expect(feedbackHostNeeded()).toBe(false);
    sonnerFeedback.showToast('Impossibile caricare i dati, riprova!');
    expect(feedbackHostNeeded()).toBe(true);
    sonnerFeedback.showSnackBar({ text: 'Inserisci la password', durationMs: 4000 });
    expect(needed).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
