import { useEffect, useRef } from 'react';
import { Palette } from '../../util/palette';
import { HeartIcon } from './heart_icon';
import './favourite_heart_button.css';

export interface FavouriteHeartButtonProps {
  isFavourite: boolean;
  onTap: () => void;
}

/**
 * The 25-wide heart of the dark picture headers: brand red and pressed while a favourite, white
 * otherwise. A screen may hide itself under its spinner while the change is saved, which drops the
 * focus: the heart takes it back once shown again, so a keyboard user stays where they were.
 */
export function FavouriteHeartButton({ isFavourite, onTap }: FavouriteHeartButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const refocus = useRef(false);
  useEffect(() => {
    const element = button.current;
    if (!refocus.current || !element?.checkVisibility()) return;
    refocus.current = false;
    const focused = document.activeElement;
    // Only when the focus fell to the page: never take it from where the customer moved it.
    if (focused === null || focused === document.body) element.focus();
  });
  return (
    <button
      ref={button}
      type="button"
      className="favourite-heart"
      aria-label="Preferito"
      aria-pressed={isFavourite}
      onClick={() => {
        refocus.current = document.activeElement === button.current;
        onTap();
      }}
    >
      <HeartIcon filled={isFavourite} color={isFavourite ? Palette.brand : Palette.white} size={25} />
    </button>
  );
}
