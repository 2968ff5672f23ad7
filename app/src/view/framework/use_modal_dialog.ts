import {
  useEffect,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { keepTabInside } from './focus';
import { useBackHandler } from './use_back_handler';

export interface ModalDialogBinding {
  ref: RefObject<HTMLDialogElement | null>;
  onCancel: (event: SyntheticEvent<HTMLDialogElement>) => void;
  onClick: (event: MouseEvent<HTMLDialogElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLDialogElement>) => void;
}

/**
 * Binds a `<dialog>` shown modally (in the browser's top layer) while `open`. Escape, a tap on the
 * backdrop and the system back call `onDismiss` instead of closing it, so that the screen decides.
 * The page behind is inert while it is open (the top layer's own rule), and Tab cycles through the
 * dialog's controls rather than leaving it for the browser's.
 */
export function useModalDialog(open: boolean, onDismiss: () => void): ModalDialogBinding {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) element.showModal();
    if (!open && element.open) element.close();
  }, [open]);
  useBackHandler(open, onDismiss);
  return {
    ref: dialog,
    onCancel: (event) => {
      event.preventDefault();
      onDismiss();
    },
    onClick: (event) => {
      // The backdrop belongs to the dialog element itself; its content sits in a child.
      if (event.target === dialog.current) onDismiss();
    },
    onKeyDown: (event) => {
      if (dialog.current) keepTabInside(dialog.current, event);
    },
  };
}
