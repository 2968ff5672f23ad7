import { pictureSources } from '../../util/app_picture';
import './bell_button.css';

/** The notifications bell of the home and profile headers, with its red badge. */
export function BellButton({ size, onTap }: { size: number; onTap: () => void }) {
  return (
    <button type="button" className="bell-button" onClick={onTap}>
      <img
        {...pictureSources('assets/images/icons/ic_notifications.webp')}
        alt="Notifiche"
        width={size}
        height={size}
      />
      {/* The badge always reads 1, whatever the inbox holds: nothing to say aloud. */}
      <span className="bell-button-badge" aria-hidden="true">
        1
      </span>
    </button>
  );
}
