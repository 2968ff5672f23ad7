/*
 * Composes the wide headers and the two posts from props, products and the wordmark. Each exported
 * function fixes its canvas size, joins fragments from back to front and hands the string to
 * drawing. The headers finish with scrim, which has to come last to darken everything beneath it.
 * Floors, panels and awnings are repeated by loops whose pitch is matched to the canvas, so a
 * change of size usually means checking those numbers too. The posts carry no scrim.
 */
import { word } from './lettering';
import { colour, shade } from './palette';
import { chair, lamp, mirror, plant, pole, shelf, tools } from './props';
import { products } from './products';
import { drawing, linearGradient, n, rotate, seeded, translate } from './svg';
import type { Drawing } from './svg';

// Wide pictures of the shop: screen headers (white titles sit on them, so their edges darken)
// and the two Instagram-style posts of the home screen.

/** Darkens the top and bottom bands where the screens lay white text and controls. */
function scrim(id: string, w: number, h: number, top: number, bottom: number): string {
  // The two zero stops keep the band between 30 and 55 percent of the height clear: from y 72 to
  // 132 in a picture 240 high. The rectangle finds its gradient through the id, so the id must be
  // unique within a picture.
  return `<defs>${linearGradient(id, [
    [0, colour.ink, top],
    [0.3, colour.ink, 0],
    [0.55, colour.ink, 0],
    [1, colour.ink, bottom],
  ])}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

function checkerFloor(y: number, w: number, h: number, a: string, b: string): string {
  // Two rows of square tiles fill the height. The whole floor is painted in a, and b goes on every
  // other tile. With w 360 and h 20 a tile is 10 wide, which gives 36 even columns; if w is not a
  // multiple of the tile size, the last column runs past it. The height must be above zero, or the
  // column loop would not end.
  const size = h / 2;
  const tiles: string[] = [];
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col * size < w; col++) {
      if ((row + col) % 2 === 0)
        tiles.push(
          `<rect x="${n(col * size)}" y="${n(y + row * size)}" width="${n(size)}" height="${n(size)}"/>`,
        );
    }
  }
  return `<rect x="0" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${a}"/><g fill="${b}">${tiles.join('')}</g>`;
}

function wainscot(y: number, w: number, h: number, fill: string): string {
  const panels: string[] = [];
  const pw = 44;
  // Panels are 32 wide on a pitch of 44, and the loop condition keeps the last one more than 4
  // units inside the right edge. For w = 360 there are 8, the last from x 316 to 348. Panel height
  // is h - 20, so h has to be larger than 20.
  for (let x = 8; x + pw - 8 < w; x += pw) {
    panels.push(`<rect x="${n(x)}" y="${n(y + 10)}" width="${n(pw - 12)}" height="${n(h - 20)}" rx="2"/>`);
  }
  return (
    `<rect x="0" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"/>` +
    `<g fill="none" stroke="${shade(fill, -0.25)}" stroke-width="2">${panels.join('')}</g>` +
    `<rect x="0" y="${n(y - 4)}" width="${n(w)}" height="6" fill="${shade(fill, -0.3)}"/>`
  );
}

/** The services tab header: the shop floor with one chair, in daylight colours. */
export function serviceHeader(): Drawing {
  const w = 360;
  const h = 240;
  // The bands must add up: panelling from 150 to 220, then floor to 240. The shelves are 40 apart,
  // which clears the tallest bottle a shelf 96 wide can hold, about 30 high.
  return drawing(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${colour.beige}"/>` +
      wainscot(150, w, 70, colour.brand) +
      checkerFloor(220, w, 20, colour.paper, colour.charcoal) +
      translate(132, 28, mirror(96, 122, colour.beige)) +
      translate(22, 96, shelf(96, 3)) +
      translate(22, 136, shelf(96, 8)) +
      translate(296, 44, pole(104)) +
      translate(64, 0, lamp(38, true)) +
      translate(256, 0, lamp(30, true)) +
      translate(120, 92, chair(colour.charcoal), 1) +
      translate(316, 162, plant(), 0.7) +
      scrim('service-header-scrim', w, h, 0.1, 0.55),
  );
}

/** The service details header: a work station at evening light, darker for white type. */
export function serviceDetailsHeader(): Drawing {
  const s = 300;
  // The counter, the lower wall band and the things lying or standing on the counter are placed
  // from this value and move with it. Mirror, lamp, pole and shelf have fixed positions and would
  // need moving by hand.
  const counterY = 196;
  return drawing(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${colour.charcoal}"/>` +
      `<rect y="${counterY - 70}" width="${s}" height="70" fill="${shade(colour.charcoal, -0.2)}"/>` +
      translate(96, 36, mirror(108, 150, colour.navy)) +
      translate(130, 0, lamp(28, true)) +
      translate(30, 40, pole(130)) +
      translate(222, 96, shelf(66, 11)) +
      `<rect y="${counterY}" width="${s}" height="${s - counterY}" fill="${colour.woodDark}"/>` +
      `<rect y="${counterY}" width="${s}" height="8" fill="${colour.wood}"/>` +
      translate(110, counterY - 52, products.beardOil(), 0.3) +
      translate(160, counterY - 44, products.pomade(), 0.32) +
      translate(40, counterY + 22, rotate(-8, 50, 25, tools.scissors()), 0.9) +
      translate(160, counterY + 30, rotate(6, 50, 20, tools.comb(colour.ink)), 0.9) +
      translate(120, counterY + 62, rotate(-4, 50, 20, tools.razor()), 0.85) +
      scrim('service-details-scrim', s, s, 0.55, 0.8),
  );
}

/** The team screen header: three stations side by side. */
export function teamHeader(): Drawing {
  const w = 360;
  const h = 220;
  const stations = [0, 1, 2]
    .map((i) => {
      // Stations are 112 apart, at x 24, 136 and 248. Mirror and lamp are both centred on x + 46
      // and the chair on x + 47. At scale 0.75 the chair is 120 high, so from y 100 it ends at the
      // lower edge, 220. The middle chair gets the stronger red.
      const x = 24 + i * 112;
      return (
        translate(x + 14, 22, mirror(64, 90, colour.navy)) +
        translate(x + 26, 0, lamp(16, true)) +
        translate(x + 2, 100, chair(i === 1 ? colour.brand : colour.brandSoft), 0.75)
      );
    })
    .join('');
  return drawing(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${shade(colour.charcoal, 0.05)}"/>` +
      wainscot(140, w, 62, colour.brandDeep) +
      checkerFloor(202, w, 18, colour.paper, colour.ink) +
      stations +
      scrim('team-header-scrim', w, h, 0.6, 0.65),
  );
}

/** Square post: the tools of the trade laid out on the counter, seen from above. */
export function instaFlatLay(): Drawing {
  const s = 200;
  const rand = seeded(7);
  const clippings: string[] = [];
  // The clippings come from a fixed seed, and their start points stay 20 units from the edges.
  // Turning a stroke about its own start leaves it in place, as it is just 6 long.
  for (let i = 0; i < 26; i++) {
    const x = 20 + rand() * 160;
    const y = 20 + rand() * 160;
    const a = rand() * 180;
    clippings.push(rotate(a, x, y, `<path d="M${n(x)},${n(y)} q3,-2 6,0" />`));
  }
  // Tools are turned first and then scaled and moved, so the pivots are in each tool's own
  // coordinates. The clippings lie beneath the tools, and their group needs fill none because an
  // open path would otherwise be filled.
  return drawing(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${colour.beigeDeep}"/>` +
      `<g fill="none" stroke="${colour.woodDark}" stroke-width="1.2" stroke-linecap="round" opacity="0.6">${clippings.join('')}</g>` +
      translate(24, 30, rotate(-20, 50, 28, tools.scissors()), 1) +
      translate(78, 96, rotate(-65, 50, 8, tools.comb(colour.charcoal)), 0.95) +
      translate(16, 136, rotate(12, 50, 20, tools.razor(colour.brand)), 0.9) +
      translate(118, 24, rotate(35, 48, 20, tools.brush()), 0.8) +
      `<circle cx="164" cy="164" r="22" fill="${colour.brand}"/><circle cx="164" cy="164" r="15" fill="${colour.brandDeep}"/>` +
      `<path d="M0,0 C26,6 36,24 30,44 C18,30 6,24 0,26 Z" fill="${colour.sage}"/>` +
      `<path d="M200,200 C186,180 188,160 200,150 Z" fill="${colour.sageDark}"/>`,
  );
}

/** Tall post: the shop front with its awning and pole. */
export function instaShopFront(): Drawing {
  const w = 200;
  const h = 267;
  const stripes: string[] = [];
  // White stripes 8 wide on a pitch of 16 leave red gaps of the same width. Ten of them cover the
  // awning from x 20 to 180, ending on a red gap.
  for (let i = 0; i < 10; i++) {
    stripes.push(`<rect x="${20 + i * 16}" y="68" width="8" height="26" fill="${colour.white}"/>`);
  }
  const scallops: string[] = [];
  // A radius of 8 on the same pitch makes the scallops touch and span exactly the awning. Their
  // centres lie on its lower edge, so they round off the stripes and reach y 102, where window and
  // door begin. Change pitch, radius and awning width together.
  for (let i = 0; i < 10; i++) scallops.push(`<circle cx="${28 + i * 16}" cy="94" r="8"/>`);
  return drawing(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${colour.brandTint}"/>` +
      `<rect y="0" width="${w}" height="60" fill="${shade(colour.brandTint, -0.12)}"/>` +
      `<rect x="14" y="22" width="172" height="30" rx="3" fill="${colour.brand}"/>` +
      translate(59, 28, word('VELMO', colour.beige, 16, 18).body, 0.18) +
      `<rect x="20" y="68" width="160" height="26" fill="${colour.brand}"/>` +
      stripes.join('') +
      `<g fill="${colour.brand}">${scallops.join('')}</g>` +
      `<rect x="24" y="102" width="86" height="120" fill="${colour.charcoal}"/>` +
      `<rect x="28" y="106" width="78" height="112" fill="${colour.navy}"/>` +
      translate(44, 122, chair(colour.brandSoft), 0.42) +
      `<path d="M32,110 L60,110 L36,150 Z" fill="${colour.white}" opacity="0.12"/>` +
      `<rect x="120" y="102" width="56" height="132" fill="${colour.charcoal}"/>` +
      `<rect x="125" y="107" width="46" height="127" fill="${colour.woodDark}"/>` +
      `<rect x="131" y="114" width="34" height="44" fill="${colour.navy}"/>` +
      `<circle cx="164" cy="178" r="2.5" fill="${colour.gold}"/>` +
      translate(182, 108, pole(64), 1) +
      `<rect y="234" width="${w}" height="33" fill="${colour.steelDark}"/>` +
      `<rect y="234" width="${w}" height="4" fill="${shade(colour.steelDark, -0.25)}"/>` +
      translate(4, 180, plant(), 0.75),
  );
}
