import { Toaster } from 'sonner';
// Sonner's styles, from the app's style sheet: the build leaves out the copy sonner would write into
// a style element of its own, which the page's policy refuses (scripts/bundled_styles.ts).
import 'sonner/dist/styles.css';
import { TOAST_BOTTOM_OFFSET } from './toast_clearance';

const OFFSETS = { top: 24, left: 24, right: 24, bottom: TOAST_BOTTOM_OFFSET };

/**
 * Where toasts and snack bars appear: the bottom of the app's column. They are laid out one above
 * the other, never folded into a pile, so that a snack bar and the toast that follows it (the heart
 * on service details) can both be read. They rise above the bottom bar and the main action when
 * those are on screen, so a message never hides the control that answers it.
 */
export function FeedbackHost() {
  return (
    <Toaster
      position="bottom-center"
      expand
      gap={10}
      visibleToasts={3}
      offset={OFFSETS}
      mobileOffset={OFFSETS}
      containerAriaLabel="Messaggi"
    />
  );
}
