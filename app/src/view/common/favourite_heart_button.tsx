import { Palette } from '../../util/palette';
import { HeartIcon } from './heart_icon';
import './favourite_heart_button.css';

export interface FavouriteHeartButtonProps {
  isFavourite: boolean;
  onTap: () => void;
}

/** The 25-wide heart of the dark picture headers: brand red and pressed while a favourite, white otherwise. */
export function FavouriteHeartButton({ isFavourite, onTap }: FavouriteHeartButtonProps) {
  return (
    <button
      type="button"
      className="favourite-heart"
      aria-label="Preferito"
      aria-pressed={isFavourite}
      onClick={onTap}
    >
      <HeartIcon filled={isFavourite} color={isFavourite ? Palette.brand : Palette.white} size={25} />
    </button>
  );
}
