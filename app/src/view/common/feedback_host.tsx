import { Toaster } from 'sonner';

/** Where toasts and snack bars appear: the bottom of the app's column. */
export function FeedbackHost() {
  return <Toaster position="bottom-center" visibleToasts={3} offset={24} mobileOffset={24} />;
}
