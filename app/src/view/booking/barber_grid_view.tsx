import type { StaffInfo } from '@protocol/staff_list_response';
import { DIMMED_OPACITY } from '../../util/style_util';
import { NetworkImageView } from '../common/network_image_view';
import './booking_views.css';

/** Shown while a barber's picture loads and when it fails. */
export const BARBER_PICTURE_FALLBACK = 'assets/images/home/tobiro.webp';

export interface NoPreferenceBoxProps {
  on: boolean;
  onToggle: () => void;
  /** The dot inside the square: 16 in the wizard, 15 in the manage booking sheet. */
  dotSize?: number;
}

/** "Nessuna Preferenza" in an outlined box; only the square at its right takes taps. */
export function NoPreferenceBox({ on, onToggle, dotSize = 16 }: NoPreferenceBoxProps) {
  return (
    <div className="booking-no-preference">
      <span className="booking-no-preference-label">Nessuna Preferenza</span>
      <button
        type="button"
        role="checkbox"
        aria-checked={on}
        aria-label="Nessuna Preferenza"
        className="booking-no-preference-square"
        onClick={onToggle}
      >
        {on && <span className="booking-no-preference-dot" style={{ width: dotSize, height: dotSize }} />}
      </button>
    </div>
  );
}

export interface BarberGridViewProps {
  staffList: readonly StaffInfo[] | null;
  /** Position of the barber tapped; −1 for none. */
  tappedIndex: number;
  /** With it on, every tile fades to 0.72, which keeps their texts at 4.5:1. */
  noPreference: boolean;
  onBarberTapped: (index: number) => void;
}

/**
 * The barbers in square tiles two a row, the name on a blurred dark-red band. A tile is fully
 * opaque when it is the one tapped or none is, and "Nessuna Preferenza" is off.
 */
export function BarberGridView({
  staffList,
  tappedIndex,
  noPreference,
  onBarberTapped,
}: BarberGridViewProps) {
  return (
    <ul className="tile-grid booking-barber-grid" aria-label="Barbieri">
      {staffList?.map((staff, index) => {
        const tapped = index === tappedIndex;
        const opaque = !noPreference && (tapped || tappedIndex === -1);
        return (
          <li key={`${index}-${staff.staff_id}`}>
            <button
              type="button"
              className="booking-barber-tile"
              style={{ opacity: opaque ? 1 : DIMMED_OPACITY }}
              aria-pressed={tapped}
              onClick={() => onBarberTapped(index)}
            >
              <NetworkImageView
                className="booking-barber-picture"
                url={staff.image_public}
                fallback={BARBER_PICTURE_FALLBACK}
              />
              <span className="booking-barber-band">{(staff.name ?? '').toUpperCase()}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
