import { useEffect, useRef } from 'react';
import { HeartIcon } from './heart_icon';

export interface FavouriteHeartButtonProps {
  isFavourite: boolean;
  /** The ARGB tint of the filled heart and of its outline. */
  filledColor: number;
  outlineColor: number;
  size: number;
  className?: string;
  onToggle: () => void;
}

/**
 * The heart that marks a favourite, as a toggle named "Preferito". A screen may hide itself under
 * its spinner while the change is saved, which drops the focus: the heart takes it back once shown
 * again, so a keyboard or switch user stays where they were.
 */
export function FavouriteHeartButton({
  isFavourite,
  filledColor,
  outlineColor,
  size,
  className,
  onToggle,
}: FavouriteHeartButtonProps) {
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
      className={className}
      aria-label="Preferito"
      aria-pressed={isFavourite}
      onClick={() => {
        refocus.current = document.activeElement === button.current;
        onToggle();
      }}
    >
      <HeartIcon filled={isFavourite} color={isFavourite ? filledColor : outlineColor} size={size} />
    </button>
  );
}
