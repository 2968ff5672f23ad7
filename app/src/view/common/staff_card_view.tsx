import type { StaffInfo } from '@protocol/staff_list_response';
import { NetworkImageView } from './network_image_view';
import './staff_card_view.css';

const STAFF_FALLBACK = 'assets/images/home/tobiro.webp';

export interface StaffCardViewProps {
  staff: StaffInfo;
  onTap: () => void;
  /** Sizes the card; the picture fills it. */
  className?: string;
}

/** A barber's picture on black with the name on a 40-high brand band across its bottom. */
export function StaffCardView({ staff, onTap, className }: StaffCardViewProps) {
  const classes = ['staff-card', className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} onClick={onTap}>
      <NetworkImageView
        className="staff-card-picture"
        url={staff.image_public ?? ''}
        fallback={STAFF_FALLBACK}
      />
      <span className="staff-card-band">{staff.name ?? ''}</span>
    </button>
  );
}
