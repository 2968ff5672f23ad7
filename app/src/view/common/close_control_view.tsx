import { Icon } from './icons';
import './close_control_view.css';

/** The close icon and "Chiudi" of the booking screens and their sheets; the whole row closes. */
export function CloseControlView({ onTap, iconSize = 24 }: { onTap: () => void; iconSize?: number }) {
  return (
    <button type="button" className="close-control" onClick={onTap}>
      <Icon name="close" size={iconSize} />
      <span>Chiudi</span>
    </button>
  );
}
