import type { CSSProperties } from 'react';
import { cssColor, Palette } from '../../util/palette';
import './favourite_heart_button.css';

/** The heart picture, tinted through a mask: brand red when favourite, white otherwise. */
function heartStyle(isFavourite: boolean): CSSProperties {
  const mask = `url("${isFavourite ? 'assets/images/icons/ic_favourite_selected.png' : 'assets/images/icons/ic_favourite.png'}")`;
  return {
    maskImage: mask,
    WebkitMaskImage: mask,
    backgroundColor: cssColor(isFavourite ? Palette.brand : Palette.white),
  };
}

export interface FavouriteHeartButtonProps {
  isFavourite: boolean;
  onTap: () => void;
  className?: string;
}

/** The 25-wide heart of the dark picture headers; pressed while the record is a favourite. */
export function FavouriteHeartButton({ isFavourite, onTap, className }: FavouriteHeartButtonProps) {
  return (
    <button
      type="button"
      className={['favourite-heart', className].filter(Boolean).join(' ')}
      aria-label="Preferito"
      aria-pressed={isFavourite}
      onClick={onTap}
    >
      <span className="favourite-heart-icon" style={heartStyle(isFavourite)} />
    </button>
  );
}
