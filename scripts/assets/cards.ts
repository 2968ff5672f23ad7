import { colour, shade } from './palette';
import { barbers, figure } from './people';
import { products } from './products';
import { pole, shelf, tools } from './props';
import { drawing, n, rotate, translate } from './svg';
import type { Drawing } from './svg';
import type { Person } from './people';

// Home carousel backgrounds, the subscription pack boxes and the pack banners of the backend.
// Carousel cards carry white text on their left, so their art keeps to the right.

/** A closed pack box in three-quarter view, about 120 x 110, with a ribbon and the shop's pole. */
function packBox(body: string, ribbon: string): string {
  const side = shade(body, -0.25);
  const top = shade(body, 0.15);
  return (
    `<ellipse cx="62" cy="108" rx="58" ry="6" fill="${colour.ink}" opacity="0.15"/>` +
    `<path d="M6,36 L76,46 V108 L6,98 Z" fill="${body}"/>` +
    `<path d="M76,46 L116,30 V92 L76,108 Z" fill="${side}"/>` +
    `<path d="M6,36 L46,20 L116,30 L76,46 Z" fill="${top}"/>` +
    `<path d="M36,40.5 V102.5" stroke="${ribbon}" stroke-width="8"/>` +
    `<path d="M96,38 V100" stroke="${shade(ribbon, -0.2)}" stroke-width="8"/>` +
    `<path d="M26,28 L96,38 M36,40.3 L76,24.3" stroke="${ribbon}" stroke-width="8"/>` +
    `<path d="M56,32 C44,19 36,17 38,25 C40,31 50,32 56,32 C62,32 72,29 74,23 C76,15 66,19 56,32 Z" fill="${ribbon}"/>` +
    translate(52, 60, pole(36), 1)
  );
}

/** An open kraft box with products standing in it, about 140 x 110. */
function openBox(): string {
  const kraft = colour.tan;
  return (
    `<ellipse cx="72" cy="108" rx="66" ry="6" fill="${colour.ink}" opacity="0.15"/>` +
    `<path d="M18,30 L4,14 L60,18 L66,36 Z" fill="${shade(kraft, 0.15)}"/>` +
    translate(20, -8, products.shampoo(), 0.32) +
    translate(48, -2, products.beardOil(), 0.3) +
    translate(72, 10, products.pomade(), 0.3) +
    `<path d="M10,40 L90,48 V108 L10,100 Z" fill="${kraft}"/>` +
    `<path d="M90,48 L134,34 V94 L90,108 Z" fill="${shade(kraft, -0.2)}"/>` +
    `<path d="M90,48 L134,34 L140,50 L96,64 Z" fill="${shade(kraft, -0.1)}"/>` +
    `<path d="M10,40 L90,48 L84,62 L2,54 Z" fill="${shade(kraft, 0.1)}"/>` +
    `<path d="M28,70 L72,74.5 V80 L28,75.5 Z" fill="${colour.brand}"/>`
  );
}

export function subscriptionBox(): Drawing {
  return drawing(124, 120, translate(2, 4, packBox(colour.brand, colour.sand)));
}

export function subscriptionBoxOpen(): Drawing {
  return drawing(144, 124, translate(0, 12, openBox()));
}

/** Thin diagonal bands, the barber pole's stripes, across a field. */
function poleStripes(w: number, h: number, ink: string, opacity: number): string {
  const bands: string[] = [];
  for (let x = -h; x < w; x += 28) bands.push(`M${x},${h} L${x + h},0 L${x + h + 10},0 L${x + 10},${h} Z`);
  return `<path d="${bands.join(' ')}" fill="${ink}" opacity="${n(opacity)}"/>`;
}

const CARD_W = 360;
const CARD_H = 240;

/** Promotion card: a grey-haired client at the right of a dark-red field. */
export function salesCard(): Drawing {
  const client: Person = {
    skin: '#E7B792',
    hair: '#D9D6D2',
    hairStyle: 'slick',
    beard: 'boxed',
    outfit: 'shirt',
    clothes: colour.charcoal,
    glasses: false,
    backdrop: null,
  };
  return drawing(
    CARD_W,
    CARD_H,
    `<rect width="${CARD_W}" height="${CARD_H}" fill="${colour.brand}"/>` +
      poleStripes(CARD_W, CARD_H, colour.brandDeep, 0.35) +
      `<circle cx="282" cy="118" r="92" fill="${colour.brandSoft}"/>` +
      translate(204, 4, figure(client), 0.79),
  );
}

/** Rewards card: a gift pack and favourite products on charcoal. */
export function rewardsCard(): Drawing {
  const sparkle = (x: number, y: number, r: number): string =>
    `<path d="M${x},${y - r} L${x + r * 0.28},${y - r * 0.28} L${x + r},${y} L${x + r * 0.28},${y + r * 0.28} L${x},${y + r} ` +
    `L${x - r * 0.28},${y + r * 0.28} L${x - r},${y} L${x - r * 0.28},${y - r * 0.28} Z" fill="${colour.gold}"/>`;
  return drawing(
    CARD_W,
    CARD_H,
    `<rect width="${CARD_W}" height="${CARD_H}" fill="${colour.charcoal}"/>` +
      `<circle cx="276" cy="130" r="96" fill="${shade(colour.charcoal, 0.08)}"/>` +
      translate(212, 70, packBox(colour.brand, colour.gold), 1.05) +
      translate(300, 92, products.aftershave(), 0.42) +
      translate(178, 128, products.beardOil(), 0.42) +
      sparkle(214, 58, 9) +
      sparkle(330, 48, 6) +
      sparkle(250, 30, 5),
  );
}

/** Product card: the shop's range standing on a shelf, the card's whole message. */
export function productCard(): Drawing {
  const names = ['shampoo', 'beardOil', 'hairWax', 'aftershave', 'bodyWash', 'pomade'] as const;
  const row = names.map((name, i) => translate(18 + i * 56, 92, products[name](), 0.44)).join('');
  return drawing(
    CARD_W,
    CARD_H,
    `<rect width="${CARD_W}" height="${CARD_H}" fill="${colour.beige}"/>` +
      poleStripes(CARD_W, CARD_H, colour.beigeDeep, 0.8) +
      `<rect x="0" y="172" width="${CARD_W}" height="68" fill="${colour.beigeDeep}"/>` +
      row +
      `<rect x="0" y="172" width="${CARD_W}" height="10" fill="${colour.wood}"/>` +
      `<rect x="0" y="182" width="${CARD_W}" height="4" fill="${colour.woodDark}"/>` +
      translate(30, 200, tools.comb(colour.brand), 0.9) +
      translate(200, 196, tools.razor(colour.charcoal), 0.9),
  );
}

/** The backend's three pack banners. */
export const packBanners: ReadonlyArray<() => Drawing> = [
  // Haircut pack: scissors and comb on the shop's red.
  () =>
    drawing(
      180,
      100,
      `<rect width="180" height="100" fill="${colour.brand}"/>` +
        poleStripes(180, 100, colour.brandDeep, 0.4) +
        translate(16, 20, rotate(-24, 50, 28, tools.scissors(colour.white)), 0.75) +
        translate(22, 64, rotate(-8, 50, 8, tools.comb(colour.beige)), 0.62) +
        translate(104, 22, packBox(colour.paper, colour.brand), 0.58),
    ),
  // Beard pack: oil, razor and brush on beige.
  () =>
    drawing(
      180,
      100,
      `<rect width="180" height="100" fill="${colour.beige}"/>` +
        `<circle cx="60" cy="50" r="44" fill="${colour.beigeDeep}"/>` +
        translate(20, 20, products.beardOil(), 0.36) +
        translate(54, 28, products.pomade(), 0.3) +
        translate(20, 76, rotate(-6, 50, 20, tools.razor(colour.brand)), 0.7) +
        translate(106, 24, packBox(colour.charcoal, colour.sand), 0.58),
    ),
  // Combo pack: the whole kit at the station.
  () =>
    drawing(
      180,
      100,
      `<rect width="180" height="100" fill="${colour.charcoal}"/>` +
        translate(12, 42, shelf(62, 5), 1) +
        translate(150, 12, pole(76), 1) +
        translate(14, 70, rotate(-6, 50, 20, tools.scissors()), 0.45) +
        translate(72, 28, packBox(colour.brand, colour.gold), 0.6),
    ),
];

/** The barber cut out over the home header's red block. */
export const headerBarber: Person = { ...barbers[0]!, backdrop: null };
