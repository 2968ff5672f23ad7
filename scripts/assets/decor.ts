import { colour } from './palette';
import { silhouette } from './people';
import { chair, plant, pole, tools } from './props';
import { drawing, rotate, translate } from './svg';
import type { Drawing } from './svg';

// Decorations around content: the onboarding frame, the small art in screen headers,
// and the placeholder pictures of people.

/** An arched panel with a fine double rule, behind each onboarding picture and its text. */
export function highlightBorder(): Drawing {
  const arch = (inset: number): string =>
    `M${inset},${420 - inset} V${150} A${150 - inset},${150 - inset} 0 0 1 ${300 - inset},150 V${420 - inset} Z`;
  const diamond = (x: number, y: number, r: number): string =>
    `<path d="M${x},${y - r} L${x + r},${y} L${x},${y + r} L${x - r},${y} Z" fill="${colour.brand}"/>`;
  return drawing(
    300,
    420,
    `<path d="${arch(8)}" fill="${colour.beige}" stroke="${colour.sand}" stroke-width="2.5"/>` +
      `<path d="${arch(17)}" fill="none" stroke="${colour.sand}" stroke-width="1.2" stroke-dasharray="2 5" stroke-linecap="round"/>` +
      diamond(150, 8, 6) +
      diamond(8, 412, 5) +
      diamond(292, 412, 5),
  );
}

/** The booking header's corner art: a wall pole with a comb and scissors hanging beside it. */
export function orderHeader(): Drawing {
  return drawing(
    140,
    160,
    `<rect x="84" y="0" width="8" height="20" fill="${colour.steelDark}"/>` +
      `<rect x="66" y="16" width="44" height="8" rx="3" fill="${colour.steelDark}"/>` +
      translate(72, 22, pole(128)) +
      `<path d="M40,0 V34" stroke="${colour.text}" stroke-width="1.5"/>` +
      translate(12, 34, rotate(90, 28, 28, tools.scissors(colour.steel)), 0.56) +
      translate(6, 104, rotate(-12, 50, 8, tools.comb(colour.brand)), 0.5),
  );
}

/** The profile header's corner art: a barber chair with a plant. */
export function profileHeader(): Drawing {
  return drawing(
    150,
    150,
    `<circle cx="80" cy="80" r="64" fill="${colour.beigeDeep}"/>` +
      translate(20, 14, chair(colour.brand), 0.82) +
      translate(112, 92, plant(), 0.66),
  );
}

/** Stand-in for a guest's photo. */
export function guestAvatar(): Drawing {
  return drawing(
    200,
    200,
    `<rect width="200" height="200" fill="${colour.beigeDeep}"/>` +
      `<g transform="translate(20 0) scale(0.8)">${silhouette(colour.sand)}</g>`,
  );
}

/** The selfie guide: a dashed oval where the face goes, over a pale stand-in figure. */
export function avatarCrop(): Drawing {
  const corner = (x: number, y: number, dx: number, dy: number): string =>
    `<path d="M${x},${y + dy * 22} V${y} H${x + dx * 22}" fill="none" stroke="${colour.brand}" stroke-width="4" stroke-linecap="round"/>`;
  return drawing(
    200,
    300,
    `<rect width="200" height="300" fill="${colour.beige}"/>` +
      silhouette(colour.beigeDeep) +
      `<ellipse cx="100" cy="112" rx="56" ry="72" fill="none" stroke="${colour.text}" stroke-width="3" stroke-dasharray="10 8" stroke-linecap="round"/>` +
      corner(14, 14, 1, 1) +
      corner(186, 14, -1, 1) +
      corner(14, 286, 1, -1) +
      corner(186, 286, -1, -1),
  );
}
