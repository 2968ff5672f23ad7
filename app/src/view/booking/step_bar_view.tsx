import { Icon } from '../common/icons';
import './booking_views.css';

export interface StepBarViewProps {
  /** "Indietro" at the left; left out where a step has no way back. */
  onBack: (() => void) | undefined;
  /** Drawn at half opacity and inert when false. */
  nextActive: boolean;
  onNext: () => void;
}

/** The bar under a booking step: "Indietro" at the left, "AVANTI" with its arrow at the right. */
export function StepBarView({ onBack, nextActive, onNext }: StepBarViewProps) {
  return (
    <nav className="booking-bar" aria-label="Passaggio">
      {onBack && (
        <button type="button" className="booking-bar-back" onClick={onBack}>
          Indietro
        </button>
      )}
      <button
        type="button"
        className="booking-next"
        style={{ opacity: nextActive ? 1 : 0.5 }}
        aria-disabled={!nextActive}
        onClick={() => {
          if (nextActive) onNext();
        }}
      >
        {'AVANTI '}
        <Icon name="arrowForward" size={18} />
      </button>
    </nav>
  );
}
