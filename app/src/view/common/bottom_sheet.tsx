import { Drawer } from '@base-ui/react/drawer';
import { useRef, type ReactNode } from 'react';
import { useBackHandler } from './use_back_handler';

export interface BottomSheetProps {
  /** The screen's state decides; the sheet only asks to close through `onDismiss`. */
  open: boolean;
  /** A drag down, a tap outside, Escape or the system back. */
  onDismiss: () => void;
  /** Height as a share of the screen, e.g. 0.75. */
  heightFraction: number;
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
}

/**
 * A white sheet rising from the bottom, as wide as the app's column. Dragging it down, tapping
 * outside, Escape and the system back call `onDismiss`. While open, focus moves into the sheet
 * and stays there; once closed it goes back to where it was.
 */
export function BottomSheet({ open, onDismiss, heightFraction, label, children }: BottomSheetProps) {
  useBackHandler(open, onDismiss);
  // The screen drops the sheet's content with its state; the sheet keeps showing it while it slides away.
  const shown = useRef(children);
  if (open) shown.current = children;
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onDismiss()} swipeDirection="down">
      <Drawer.Portal>
        <Drawer.Backdrop className="bottom-sheet-backdrop" />
        <Drawer.Viewport className="bottom-sheet-viewport">
          <Drawer.Popup
            className="bottom-sheet"
            aria-label={label}
            style={{ height: `${heightFraction * 100}dvh` }}
          >
            <div className="bottom-sheet-content">{open ? children : shown.current}</div>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
