/*
 * Builds the shop's product pictures as SVG text. Each entry of the products table returns a bare
 * fragment, which productShot and productCutout pick by name, place over a shadow and wrap with a
 * size into a Drawing. Scene code can instead scale the same fragment into a larger picture.
 * Shapes are joined in painting order, so a later string covers an earlier one, and reordering the
 * lines changes what is visible.
 */
import { word } from './lettering';
import { colour, shade } from './palette';
import { tools } from './props';
import { drawing, n, translate } from './svg';
import type { Drawing } from './svg';

// The shop's own product line, drawn on a 200 x 200 square (the oil bottle on 200 x 300).
// Labels carry the wordmark so the range looks like one brand.

function label(x: number, y: number, w: number, h: number, paper: string, ink: string): string {
  // The wordmark is fitted to 62 percent of the label width, and the 19 percent offset leaves
  // equal margins: a label 64 wide gets a mark 39.68 wide, starting 12.16 in. The mark is taken to
  // be 100 units tall before scaling. As markH follows w and both bars hang below it, a wide, low
  // label pushes them towards its bottom edge, so check h whenever w changes.
  const mark = word('VELMO', ink, 16, 18);
  const scale = (w * 0.62) / mark.width;
  const markH = 100 * scale;
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(Math.min(w, h) * 0.06)}" fill="${paper}"/>` +
    translate(x + w * 0.19, y + h * 0.3, mark.body, scale) +
    `<rect x="${n(x + w * 0.3)}" y="${n(y + h * 0.3 + markH + h * 0.1)}" width="${n(w * 0.4)}" height="${n(Math.max(1.5, h * 0.05))}" fill="${colour.brand}"/>` +
    `<rect x="${n(x + w * 0.22)}" y="${n(y + h * 0.3 + markH + h * 0.22)}" width="${n(w * 0.56)}" height="${n(Math.max(1.2, h * 0.035))}" fill="${ink}" opacity="0.45"/>`
  );
}

function gloss(x: number, y: number, h: number): string {
  // Callers append this after the label so that the streak lies over the paper as well as the
  // glass. The rx is half the fixed width of 6, which rounds both ends.
  return `<rect x="${n(x)}" y="${n(y)}" width="6" height="${n(h)}" rx="3" fill="${colour.white}" opacity="0.35"/>`;
}

export const products = {
  beardOil: (): string =>
    `<rect x="88" y="34" width="24" height="30" rx="11" fill="${colour.ink}"/>` +
    `<rect x="82" y="60" width="36" height="22" rx="3" fill="${colour.charcoal}"/>` +
    `<path d="M62,108 C62,90 76,82 88,82 H112 C124,82 138,90 138,108 V176 C138,181 134,184 129,184 H71 C66,184 62,181 62,176 Z" fill="#8A4B1C"/>` +
    label(68, 114, 64, 52, colour.paper, colour.text) +
    gloss(68, 96, 78),
  // The gloss runs from y 94 to 108 and stops where the darker strip of the lid begins.
  hairWax: (): string =>
    `<path d="M40,112 H160 V162 C160,170 154,174 146,174 H54 C46,174 40,170 40,162 Z" fill="${colour.charcoal}"/>` +
    label(58, 120, 84, 46, colour.beige, colour.text) +
    `<rect x="36" y="90" width="128" height="26" rx="6" fill="${colour.brand}"/>` +
    `<rect x="36" y="108" width="128" height="8" fill="${colour.brandDeep}"/>` +
    gloss(46, 94, 14),
  shampoo: (): string =>
    `<rect x="82" y="22" width="36" height="26" rx="5" fill="${colour.ink}"/>` +
    `<path d="M64,74 C64,56 80,48 92,48 H108 C120,48 136,56 136,74 V176 C136,181 132,184 127,184 H73 C68,184 64,181 64,176 Z" fill="${colour.sage}"/>` +
    label(72, 96, 56, 60, colour.paper, colour.text) +
    gloss(70, 68, 100),
  shavingCream: (): string =>
    `<path d="M60,26 H140 L136,40 H64 Z" fill="${colour.steelDark}"/>` +
    `<path d="M64,40 H136 L124,150 C122,158 116,160 108,160 H92 C84,160 78,158 76,150 Z" fill="${colour.paper}"/>` +
    `<path d="M67,62 H133 L131,80 H69 Z" fill="${colour.brand}"/>` +
    translate(0, 0, label(78, 86, 44, 40, colour.paper, colour.text)) +
    `<rect x="82" y="158" width="36" height="24" rx="4" fill="${colour.brand}"/>` +
    `<path d="M74,30 V36 M84,30 V36 M94,30 V36 M104,30 V36 M114,30 V36 M124,30 V36" stroke="${colour.steel}" stroke-width="2"/>`,
  aftershave: (): string =>
    `<rect x="86" y="30" width="28" height="30" rx="4" fill="${colour.gold}"/>` +
    `<rect x="92" y="58" width="16" height="12" fill="${shade(colour.gold, -0.2)}"/>` +
    `<path d="M56,78 C56,72 62,70 70,70 H130 C138,70 144,72 144,78 V172 C144,180 140,184 132,184 H68 C60,184 56,180 56,172 Z" fill="#CFE0DA" opacity="0.95"/>` +
    `<path d="M62,100 H138 V170 C138,175 135,178 130,178 H70 C65,178 62,175 62,170 Z" fill="#9DBFB3"/>` +
    label(72, 108, 56, 46, colour.white, colour.text) +
    gloss(64, 80, 90),
  // SVG applies the transform list from right to left: scale, turn, then move. The pivot is
  // therefore in scaled units, and 72 is close to the middle of the larger comb (50 x 1.45 =
  // 72.5).
  comb: (): string =>
    `<g transform="translate(28 80) rotate(-18 72 20) scale(1.45)">${tools.comb(colour.charcoal)}</g>` +
    `<g transform="translate(38 118) rotate(-18 72 20) scale(1.1)">${tools.comb(colour.wood)}</g>`,
  // The lid ellipse spans x 40 to 160, the full width of the tin, and so hides the flat top edge
  // of the body.
  pomade: (): string =>
    `<path d="M40,106 V150 C40,166 70,176 100,176 C130,176 160,166 160,150 V106 Z" fill="${colour.steelDark}"/>` +
    `<path d="M40,126 C40,142 70,152 100,152 C130,152 160,142 160,126 V150 C160,166 130,176 100,176 C70,176 40,166 40,150 Z" fill="${colour.charcoal}"/>` +
    `<ellipse cx="100" cy="106" rx="60" ry="24" fill="${colour.brand}"/>` +
    `<ellipse cx="100" cy="106" rx="44" ry="16" fill="${colour.brandDeep}"/>` +
    translate(73, 100, word('VELMO', colour.beige, 16, 18).body, 0.12),
  bodyWash: (): string =>
    `<path d="M96,26 H128 C132,26 134,28 134,32 V36 H110 V50 H96 Z" fill="${colour.ink}"/>` +
    `<rect x="88" y="48" width="24" height="16" rx="3" fill="${colour.charcoal}"/>` +
    `<path d="M66,82 C66,70 76,64 88,64 H112 C124,64 134,70 134,82 V176 C134,181 130,184 125,184 H75 C70,184 66,181 66,176 Z" fill="${colour.navy}"/>` +
    label(74, 100, 52, 58, colour.paper, colour.text) +
    gloss(72, 78, 92),
};

export type ProductName = keyof typeof products;

/** A product on a beige studio backdrop with a soft floor shadow. */
export function productShot(name: ProductName): Drawing {
  // Backdrop, disc and shadow come before the product so that it stands in front of them. The
  // lowest bodies end at y 184, the centre of the shadow.
  return drawing(
    200,
    200,
    `<rect width="200" height="200" fill="${colour.beige}"/>` +
      `<circle cx="100" cy="104" r="78" fill="${colour.beigeDeep}"/>` +
      `<ellipse cx="100" cy="184" rx="56" ry="6" fill="${colour.ink}" opacity="0.12"/>` +
      products[name](),
  );
}

/** A product cut out on transparency, for the app's catalogue tiles. */
export function productCutout(name: ProductName): Drawing {
  return drawing(
    200,
    200,
    `<ellipse cx="100" cy="184" rx="50" ry="5" fill="${colour.ink}" opacity="0.12"/>` + products[name](),
  );
}

/** The tall oil bottle of the product details page. */
export function shavingOil(): Drawing {
  // This bottle stands on y 288, so it is kept out of the products table, whose two wrappers both
  // declare a height of 200 and would cut it off.
  return drawing(
    200,
    300,
    `<ellipse cx="100" cy="288" rx="50" ry="6" fill="${colour.ink}" opacity="0.12"/>` +
      `<rect x="86" y="18" width="28" height="44" rx="12" fill="${colour.ink}"/>` +
      `<rect x="80" y="58" width="40" height="30" rx="4" fill="${colour.charcoal}"/>` +
      `<path d="M60,124 C60,100 78,88 90,88 H110 C122,88 140,100 140,124 V280 C140,285 136,288 131,288 H69 C64,288 60,285 60,280 Z" fill="#A8651F"/>` +
      label(67, 140, 66, 96, colour.paper, colour.text) +
      gloss(66, 110, 160),
  );
}
