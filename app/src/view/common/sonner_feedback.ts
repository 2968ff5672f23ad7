import { TOAST_DURATION_MS, type Feedback } from './feedback';

// sonner is loaded with the first message, keeping it out of the start-up bundle.
const sonner = () => import('sonner');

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
