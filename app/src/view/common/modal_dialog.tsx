import type { ReactNode } from 'react';
import { useModalDialog } from '../framework/use_modal_dialog';

export interface ModalDialogProps {
  open: boolean;
  /** Tap outside, Escape or the system back; leave it out for a dialog that only its buttons close. */
  onDismiss?: () => void;
  label: string;
  children: ReactNode;
}

/** A centred white dialog over a dark scrim, in the browser's top layer (focus stays inside). */
export function ModalDialog({ open, onDismiss, label, children }: ModalDialogProps) {
  const dialog = useModalDialog(open, () => onDismiss?.());
  return (
    <dialog {...dialog} className="modal-dialog" aria-label={label}>
      {open && <div className="modal-dialog-panel">{children}</div>}
    </dialog>
  );
}
