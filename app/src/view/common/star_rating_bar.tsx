import { useState } from 'react';
import { Palette, cssColor } from '../../util/palette';

export interface StarRatingBarProps {
  /** Whole stars shown filled (a fraction rounds down: no half stars). */
  value: number;
  size: number;
  /** Plain or rounded star outline. */
  rounded?: boolean;
  /** Read-only bars ignore touches. */
  onChange?: (value: number) => void;
  align?: 'start' | 'end';
  label?: string;
}

const PLAIN_STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6L2.5 9.4l6.6-.8L12 2.5Z';
const ROUNDED_STAR =
  'M11.1 3.6a1 1 0 0 1 1.8 0l2.1 4.4 4.8.6a1 1 0 0 1 .6 1.7l-3.5 3.3.9 4.8a1 1 0 0 1-1.5 1L12 17.1l-4.3 2.3a1 1 0 0 1-1.5-1l.9-4.8-3.5-3.3a1 1 0 0 1 .6-1.7l4.8-.6 2.1-4.4Z';
const MAX_STARS = 5;

/** Five stars, filled in the brand colour up to the value and light grey after it. */
export function StarRatingBar({
  value,
  size,
  rounded = false,
  onChange,
  align = 'start',
  label = 'Valutazione',
}: StarRatingBarProps) {
  const filled = Math.max(0, Math.min(MAX_STARS, Math.floor(Number.isFinite(value) ? value : 0)));
  const stars = Array.from({ length: MAX_STARS }, (_, index) => index + 1);
  const star = (position: number) => (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={rounded ? ROUNDED_STAR : PLAIN_STAR}
        fill={cssColor(position <= filled ? Palette.brand : Palette.lightGrey)}
      />
    </svg>
  );
  if (!onChange) {
    return (
      <div
        className={`star-rating star-rating-${align}`}
        role="img"
        aria-label={`${label}: ${filled} su ${MAX_STARS}`}
      >
        {stars.map((position) => (
          <span key={position}>{star(position)}</span>
        ))}
      </div>
    );
  }
  return (
    <div className={`star-rating star-rating-${align}`} role="radiogroup" aria-label={label}>
      {stars.map((position) => (
        <button
          key={position}
          type="button"
          role="radio"
          aria-checked={position === filled}
          aria-label={`${position} ${position === 1 ? 'stella' : 'stelle'}`}
          className="star-rating-star"
          onClick={() => onChange(position)}
        >
          {star(position)}
        </button>
      ))}
    </div>
  );
}

/** A rating bar's own state, for forms whose value is used nowhere else. */
export function InteractiveStarRatingBar(
  props: Omit<StarRatingBarProps, 'value' | 'onChange'> & { initialValue: number },
) {
  const [value, setValue] = useState(props.initialValue);
  return <StarRatingBar {...props} value={value} onChange={setValue} />;
}
