import { colour } from './palette';
import { word } from './lettering';
import { drawing, n, translate } from './svg';
import type { Drawing } from './svg';

// The shop's mark: a barber pole standing in front of open scissors, on a dark-red disc.

/** The pole alone, centred on x = 100, from y = 34 to y = 166. */
function pole(stripe: string, body: string): string {
  const stripes = [-2, -1, 0, 1, 2, 3]
    .map((i) => {
      const y = 58 + i * 22;
      return `<path d="M80,${y} L120,${y - 18} L120,${y - 7} L80,${y + 11} Z"/>`;
    })
    .join('');
  return (
    `<clipPath id="pole-glass"><rect x="87" y="62" width="26" height="76"/></clipPath>` +
    `<circle cx="100" cy="42" r="8" fill="${body}"/>` +
    `<rect x="80" y="50" width="40" height="12" rx="4" fill="${body}"/>` +
    `<rect x="87" y="62" width="26" height="76" fill="${body}"/>` +
    `<g clip-path="url(#pole-glass)" fill="${stripe}">${stripes}</g>` +
    `<rect x="80" y="138" width="40" height="12" rx="4" fill="${body}"/>` +
    `<circle cx="100" cy="158" r="6" fill="${body}"/>`
  );
}

/** Open scissors, blades up, pivot hidden behind the pole. */
function scissors(fill: string): string {
  const blade = (side: 1 | -1): string => {
    const tipX = 100 + side * 52;
    const ringX = 100 - side * 36;
    return (
      `<path d="M${ringX - side * 3},137 Q${100 - side * 6},96 ${tipX},40 ` +
      `Q${100 + side * 10},100 ${ringX + side * 14},141 Z"/>` +
      `<circle cx="${ringX}" cy="151" r="13" fill="none" stroke="${fill}" stroke-width="7"/>`
    );
  };
  return `<g fill="${fill}">${blade(1)}${blade(-1)}</g>`;
}

/** The emblem on a 200 x 200 square. */
export function emblem(): string {
  return (
    `<circle cx="100" cy="100" r="100" fill="${colour.brand}"/>` +
    `<circle cx="100" cy="100" r="89" fill="none" stroke="${colour.beige}" stroke-width="2" opacity="0.55"/>` +
    scissors(colour.sand) +
    pole(colour.brand, colour.white)
  );
}

const WORD_WEIGHT = 15;

/** "VELMO" with "BARBIERE" set small between two rules; `width` is the space it fills. */
function wordmark(width: number, ink: string, accent: string): { body: string; height: number } {
  const big = word('VELMO', ink, WORD_WEIGHT, 16);
  const scale = width / big.width;
  const small = word('BARBIERE', accent, 16, 34);
  const smallScale = (scale * 100 * 0.26) / 100;
  const smallWidth = small.width * smallScale;
  const gapY = 100 * scale * 0.22;
  const smallY = 100 * scale + gapY;
  const smallH = 100 * smallScale;
  const ruleY = smallY + smallH / 2;
  const ruleGap = smallH * 0.9;
  const ruleW = (width - smallWidth) / 2 - ruleGap;
  const ruleStroke = Math.max(1, smallH * 0.12);
  return {
    height: smallY + smallH,
    body:
      translate(0, 0, big.body, scale) +
      translate((width - smallWidth) / 2, smallY, small.body, smallScale) +
      `<g stroke="${accent}" stroke-width="${n(ruleStroke)}">` +
      `<line x1="0" y1="${n(ruleY)}" x2="${n(ruleW)}" y2="${n(ruleY)}"/>` +
      `<line x1="${n(width - ruleW)}" y1="${n(ruleY)}" x2="${n(width)}" y2="${n(ruleY)}"/></g>`,
  };
}

/** Emblem above the wordmark, for the splash and the home top row. */
export function logo(): Drawing {
  const mark = wordmark(170, colour.brand, colour.text);
  const markTop = 214;
  return drawing(200, markTop + mark.height + 2, emblem() + translate(15, markTop, mark.body));
}

/** The wordmark alone, for the login and sign-up forms. */
export function logoText(): Drawing {
  const mark = wordmark(320, colour.brand, colour.text);
  return drawing(320, mark.height + 2, translate(0, 0, mark.body));
}

/** The icons' art on a 200 x 200 square, shrunk by `inset` on each side for a safe zone. */
function iconArt(inset: number): string {
  // Scaling about the origin, then shifting by the inset, keeps the art centred.
  const offset = 200 * inset;
  return translate(offset, offset, scissors(colour.sand) + pole(colour.brand, colour.white), 1 - inset * 2);
}

/** App icon: the pole and scissors on a dark-red field; `inset` shrinks the art for a safe zone. */
export function appIcon(inset: number, rounded: boolean): Drawing {
  const field = rounded
    ? `<rect width="200" height="200" rx="44" fill="${colour.brand}"/>`
    : `<rect width="200" height="200" fill="${colour.brand}"/>`;
  return drawing(200, 200, field + iconArt(inset));
}

/** The round launcher icon of older Android versions: the art on a dark-red disc. */
export function roundAppIcon(): Drawing {
  return drawing(200, 200, `<circle cx="100" cy="100" r="100" fill="${colour.brand}"/>` + iconArt(0.12));
}

/**
 * The foreground of Android's adaptive icon, over the brand colour the launcher lays beneath: the
 * art alone, inside the central circle of 66 of 108 units that every launcher's mask keeps.
 */
export function adaptiveIconForeground(): Drawing {
  return drawing(200, 200, iconArt(0.15));
}

/** The native shells' launch screen, `width` by `height`: the logo on white, `logoShare` of the width. */
export function launchScreen(width: number, height: number, logoShare: number): Drawing {
  const mark = logo();
  const scale = (width * logoShare) / mark.width;
  return drawing(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colour.white}"/>` +
      translate((width - mark.width * scale) / 2, (height - mark.height * scale) / 2, mark.body, scale),
  );
}

/** The tab icon: at 16 to 32 pixels only the pole reads, so the scissors are left out. */
export function favicon(): Drawing {
  return drawing(
    200,
    200,
    `<rect width="200" height="200" rx="44" fill="${colour.brand}"/>` +
      translate(-30, -30, pole(colour.brand, colour.white), 1.3),
  );
}
