import { useEffect, useRef, type ReactNode } from 'react';
import { useBackHandler } from './use_back_handler';

export interface ModalDialogProps {
  open: boolean;
  /** Tap outside, Escape or the system back; leave it out for a dialog that only its buttons close. */
  onDismiss?: () => void;
  label: string;
  children: ReactNode;
}

/** A centred white dialog over a dark scrim, in the browser's top layer (focus stays inside). */
export function ModalDialog({ open, onDismiss, label, children }: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) element.showModal();
    if (!open && element.open) element.close();
  }, [open]);
  useBackHandler(open, () => onDismiss?.());
  return (
    <dialog
      ref={dialog}
      className="modal-dialog"
      aria-label={label}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss?.();
      }}
      onClick={(event) => {
        if (event.target === dialog.current) onDismiss?.();
      }}
    >
      {open && <div className="modal-dialog-panel">{children}</div>}
    </dialog>
  );
}
