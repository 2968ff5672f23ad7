import { useEffect, useRef, type ReactNode } from 'react';
import { useBackHandler } from './use_back_handler';

export interface BottomSheetProps {
  open: boolean;
  onDismiss: () => void;
  /** Height as a share of the screen, e.g. 0.75. */
  heightFraction: number;
  label: string;
  children: ReactNode;
}

/** A white sheet rising from the bottom, as wide as the app; tap outside or back closes it. */
export function BottomSheet({ open, onDismiss, heightFraction, label, children }: BottomSheetProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) element.showModal();
    if (!open && element.open) element.close();
  }, [open]);
  useBackHandler(open, onDismiss);
  return (
    <dialog
      ref={dialog}
      className="bottom-sheet"
      aria-label={label}
      style={{ height: `${heightFraction * 100}dvh` }}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onClick={(event) => {
        if (event.target === dialog.current) onDismiss();
      }}
    >
      {open && <div className="bottom-sheet-content">{children}</div>}
    </dialog>
  );
}
