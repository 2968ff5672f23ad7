import { Toaster } from 'sonner';
// Sonner's styles, from the app's style sheet: the build leaves out the copy sonner would write into
// a style element of its own, which the page's policy refuses (scripts/bundled_styles.ts).
import 'sonner/dist/styles.css';

/**
 * Where toasts and snack bars appear: the bottom of the app's column. They are laid out one above
 * the other, never folded into a pile, so that a snack bar and the toast that follows it (the heart
 * on service details) can both be read.
 */
export function FeedbackHost() {
  return (
    <Toaster
      position="bottom-center"
      expand
      gap={10}
      visibleToasts={3}
      offset={24}
      mobileOffset={24}
      containerAriaLabel="Messaggi"
    />
  );
}
