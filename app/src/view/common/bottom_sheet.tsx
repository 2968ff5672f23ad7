import { Drawer } from '@base-ui/react/drawer';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { focusableScreenTitle } from '../framework/focus';
import { useRoute } from '../framework/route_context';
import { useBackHandler } from '../framework/use_back_handler';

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

/** The control that opened the sheet; when the screen has drawn it anew since, the screen's title. */
function returnFocusTo(opener: HTMLElement | null, screen: HTMLElement | null): HTMLElement | true {
  if (opener?.isConnected) return opener;
  return (screen && focusableScreenTitle(screen)) ?? true;
}

/**
 * A white sheet rising from the bottom, as wide as the app's column. Dragging it down, tapping
 * outside, Escape and the system back call `onDismiss`. While open, focus moves into the sheet
 * and stays there, and the screen under it is inert; once closed it goes back to where it was.
 */
export function BottomSheet({ open, onDismiss, heightFraction, label, children }: BottomSheetProps) {
  useBackHandler(open, onDismiss);
  // The sheet is drawn outside the screen's element, so the screen itself can be made inert; it
  // is released before the drawer hands the focus back to what had it before the sheet opened.
  const { holdBehindOverlay, screenElement } = useRoute();
  useLayoutEffect(() => (open ? holdBehindOverlay() : undefined), [open, holdBehindOverlay]);
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current) {
    const focused = document.activeElement;
    opener.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }
  wasOpen.current = open;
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
            finalFocus={() => returnFocusTo(opener.current, screenElement())}
            style={{ height: `${heightFraction * 100}dvh` }}
          >
            <div className="bottom-sheet-content">{open ? children : shown.current}</div>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
