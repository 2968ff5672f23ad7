import { Component, type ReactNode } from 'react';
import { debugLog } from '../../util/debug_log';
import { PrimaryButton } from '../common/primary_button';
import './screen_error_boundary.css';

export const SCREEN_ERROR_TITLE = 'Qualcosa è andato storto';
export const SCREEN_ERROR_TEXT =
  'Non è stato possibile mostrare questa pagina. I tuoi dati non sono stati toccati.';
export const SCREEN_ERROR_BACK = 'TORNA INDIETRO';
export const SCREEN_ERROR_RESTART = 'RICOMINCIA';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Whether a screen lies below this one to go back to; else the way back is a fresh start. */
  canGoBack: () => boolean;
  /** Leaves the failed screen: closes it, or starts the app again when it is the only one. */
  onLeave: (goBack: boolean) => void;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches a screen that fails while drawing, so the customer reads why and has a way out instead
 * of a blank page; the other screens on the stack are untouched.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { failed: false };

  static override getDerivedStateFromError(): ScreenErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`Screen failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const goBack = this.props.canGoBack();
    return (
      <main className="screen-error">
        <div role="alert">
          <h1 className="screen-error-title">{SCREEN_ERROR_TITLE}</h1>
          <p className="screen-error-text">{SCREEN_ERROR_TEXT}</p>
        </div>
        <PrimaryButton onTap={() => this.props.onLeave(goBack)}>
          {goBack ? SCREEN_ERROR_BACK : SCREEN_ERROR_RESTART}
        </PrimaryButton>
      </main>
    );
  }
}
