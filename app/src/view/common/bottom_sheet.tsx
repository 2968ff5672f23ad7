import type { ReactNode } from 'react';
import { useModalDialog } from './use_modal_dialog';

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
  const dialog = useModalDialog(open, onDismiss);
  return (
    <dialog
      {...dialog}
      className="bottom-sheet"
      aria-label={label}
      style={{ height: `${heightFraction * 100}dvh` }}
    >
      {open && <div className="bottom-sheet-content">{children}</div>}
    </dialog>
  );
}
