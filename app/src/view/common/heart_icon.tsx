import type { CSSProperties } from 'react';
import { pictureStyle } from '../../util/app_picture';
import { cssColor } from '../../util/palette';
import './heart_icon.css';

export interface HeartIconProps {
  /** The filled heart (a favourite) or its outline. */
  filled: boolean;
  /** The ARGB colour the picture is tinted with. */
  color: number;
  /** Width and height. */
  size: number;
}

/** The heart picture tinted through a mask, so one picture serves every colour. */
export function HeartIcon({ filled, color, size }: HeartIconProps) {
  const picture = `assets/images/icons/${filled ? 'ic_favourite_selected.webp' : 'ic_favourite.webp'}`;
  const style: CSSProperties = {
    ...pictureStyle(picture),
    width: size,
    height: size,
    backgroundColor: cssColor(color),
  };
  return <span className="heart-icon" style={style} aria-hidden="true" />;
}
