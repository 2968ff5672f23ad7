import { Icon } from '../common/icons';
import './booking_views.css';

export interface StepBarViewProps {
  /** "Indietro" at the left; left out when none. */
  onBack?: (() => void) | undefined;
  /** "AVANTI " at the right; left out when none. */
  next?: { readonly active: boolean; readonly onTap: () => void } | undefined;
}

/**
 * The bar under a booking step or over a sheet's bottom edge: "Indietro" and the dark-red "AVANTI "
 * with its arrow, drawn at half opacity and inert while it is not active.
 */
export function StepBarView({ onBack, next }: StepBarViewProps) {
  return (
    <nav className="booking-step-bar" aria-label="Passaggio">
      {onBack && (
        <button type="button" className="booking-step-bar-back" onClick={onBack}>
          Indietro
        </button>
      )}
      {next && (
        <button
          type="button"
          className="booking-step-bar-next"
          style={{ opacity: next.active ? 1 : 0.5 }}
          aria-disabled={!next.active}
          onClick={next.active ? next.onTap : undefined}
        >
          {'AVANTI '}
          <Icon name="arrowForward" size={18} />
        </button>
      )}
    </nav>
  );
}
