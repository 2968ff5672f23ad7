/*
 * Supplies the parts that the illustrations are assembled from, all sharing one ink colour and a
 * default stroke weight. The part builders return plain markup strings, so they can be nested or
 * joined freely, and `spot` turns the finished string into a 96 by 96 `Drawing`. Fills are laid
 * down before the outlines that must stay visible over them.
 */
import { colour, skinTones } from './palette';
import { drawing, n, pen, translate } from './svg';
import type { Drawing } from './svg';

// Spot illustrations on a 96-unit grid: one outline pen for every picture, white and dark-red
// fills, on a soft beige disc. Shown from 50 to 175 points (service pictures from 30).
export const WEIGHT = 4;
export const INK = colour.text;

export function spot(body: string, disc = true): Drawing {
  const backdrop = disc ? `<circle cx="50" cy="50" r="42" fill="${colour.beigeDeep}"/>` : '';
  return drawing(96, 96, backdrop + body);
}

/**
 * The fill sits on the group, so shapes inside inherit it unless they set their own; `calendar`
 * uses that to switch it off for one rectangle.
 */
export function outlined(body: string, fill: string = colour.white, weight = WEIGHT): string {
  return pen(INK, weight, body, fill);
}

/** A round badge with a white mark in it, pinned to a corner of the main object. */
export function badge(cx: number, cy: number, r: number, mark: string, weight = WEIGHT): string {
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${colour.brand}" stroke="${colour.white}" stroke-width="3"/>` +
    pen(colour.white, weight, mark)
  );
}

/**
 * `s` is half the width: `tick(48, 48, 13)` runs from 35,48 down to 44.1,57.1 and up to 61,39.55.
 */
export function tick(cx: number, cy: number, s: number): string {
  return `<path d="M${n(cx - s)},${n(cy)} L${n(cx - s * 0.3)},${n(cy + s * 0.7)} L${n(cx + s)},${n(cy - s * 0.65)}"/>`;
}

export function calendar(x: number, y: number, w: number, h: number, weight = WEIGHT): string {
  const head = h * 0.26;
  const dots: string[] = [];
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 4; col++) {
      const cx = x + w * (0.2 + col * 0.2);
      // Rows are spread over the area below the head. For a height of 54 the head takes 14.04, so
      // with `y` at 22 the rows land at 50.43 and 63.21. The dot radius does not scale: at width
      // 28 the centres are 5.6 apart for dots 5.2 wide, and below 26 they would overlap.
      const cy = y + head + (h - head) * (0.36 + row * 0.32);
      dots.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="2.6"/>`);
    }
  }
  // Four layers: white sheet, coloured head, outline, dots. The outline is drawn again because the
  // head covers part of the first one, and its rectangle has no fill so that the head still shows.
  return (
    outlined(
      `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="7"/>`,
      colour.white,
      weight,
    ) +
    `<path d="M${n(x + 2)},${n(y + head)} V${n(y + 7)} Q${n(x + 2)},${n(y + 2)} ${n(x + 7)},${n(y + 2)} H${n(x + w - 7)} ` +
    `Q${n(x + w - 2)},${n(y + 2)} ${n(x + w - 2)},${n(y + 7)} V${n(y + head)} Z" fill="${colour.brand}"/>` +
    outlined(
      `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="7" fill="none"/>` +
        `<path d="M${n(x)},${n(y + head)} H${n(x + w)} M${n(x + w * 0.28)},${n(y - 6)} V${n(y + 7)} ` +
        `M${n(x + w * 0.72)},${n(y - 6)} V${n(y + 7)}"/>`,
      colour.white,
      weight,
    ) +
    `<g fill="${colour.sand}">${dots.join('')}</g>`
  );
}

export function person(cx: number, top: number, scale: number, shirt: string, hair: string): string {
  const body =
    `<path d="M${-22},58 C-22,40 -12,33 0,33 C12,33 22,40 22,58 Z" fill="${shirt}"/>` +
    `<circle cx="0" cy="15" r="13" fill="${skinTones[0]}"/>` +
    `<path d="M-13,14 C-13,4 -6,1 0,1 C7,1 13,4 13,14 C9,9 4,8 0,8 C-5,8 -10,10 -13,14 Z" fill="${hair}"/>`;
  // The shoulder path is left open, unlike the filled one, so no line runs along the bottom edge.
  const outline = '<circle cx="0" cy="15" r="13"/><path d="M-22,58 C-22,40 -12,33 0,33 C12,33 22,40 22,58"/>';
  // Dividing the weight by the scale cancels the enlargement of the stroke: at 1.15 the pen is
  // 3.48, which scales back to about 4.
  return translate(cx, top, body + pen(INK, WEIGHT / scale, outline), scale);
}
