/*
 * Builds SVG markup strings for line icons, some as fixed constants and some through functions
 * that place a form at a given centre and size. Angles are turned into coordinates by `polar`,
 * which both `arc` and the gear rely on, and computed coordinates are rounded by `n`. The results
 * are fragments that can be joined before one pen group wraps them.
 */
import { n } from './svg';

// Outline shapes on a 48-unit grid, shared by the small line icons.
// They carry no stroke or fill of their own: the caller wraps them in a pen.

export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  // SVG's y axis points down, so adding the sine makes growing angles turn clockwise: 90 degrees
  // lies below the centre.
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** Arc from `from` to `to` degrees, clockwise in screen space (0 degrees points right). */
export function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = polar(cx, cy, r, from);
  const [x1, y1] = polar(cx, cy, r, to);
  // Let `to` run past 360 rather than wrap: 200 to 470 spans 270 and sets the flag, while 200 to
  // 110 gives -90, clears it and bends the curve around another centre.
  const large = to - from > 180 ? 1 : 0;
  return `M${n(x0)},${n(y0)} A${n(r)},${n(r)} 0 ${large} 1 ${n(x1)},${n(y1)}`;
}

export const shape = {
  calendarFrame: '<rect x="6" y="10" width="36" height="32" rx="5"/>',
  calendarHead: '<path d="M6,19 H42 M16,6 V13 M32,6 V13"/>',
  check: '<path d="M17,30 L22,35 L31,25"/>',
  person: '<circle cx="24" cy="16" r="7"/><path d="M10,41 C10,31 16.5,26.5 24,26.5 C31.5,26.5 38,31 38,41"/>',
  heart:
    '<path d="M24,40 C11,31.5 5.5,24.5 5.5,17.5 C5.5,11.5 10,7.5 15.5,7.5 C19.3,7.5 22.3,9.6 24,12.6 ' +
    'C25.7,9.6 28.7,7.5 32.5,7.5 C38,7.5 42.5,11.5 42.5,17.5 C42.5,24.5 37,31.5 24,40 Z"/>',
  bell:
    '<path d="M13.5,33 V22.5 C13.5,15.5 18,10.5 24,10.5 C30,10.5 34.5,15.5 34.5,22.5 V33 L38,37 H10 Z"/>' +
    '<path d="M20,40.5 C21.2,43 26.8,43 28,40.5 M24,6.5 V10.5"/>',
  shield: '<path d="M24,5.5 L39,11 V22.5 C39,32 32.5,38.8 24,42.5 C15.5,38.8 9,32 9,22.5 V11 Z"/>',
  thumbsUp:
    '<path d="M8,21 H14 V40 H8 Z"/><path d="M14,22.5 L21.5,8.5 C24.5,8.5 26.5,10.5 26,14 L25,20 H36.5 ' +
    'C39.5,20 41.5,22.5 41,25.5 L38.5,37 C38,39.3 36.2,40.5 34,40.5 H14"/>',
  clock: (cx: number, cy: number, r: number): string =>
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/>` +
    `<path d="M${n(cx)},${n(cy - r * 0.55)} V${n(cy)} L${n(cx + r * 0.4)},${n(cy + r * 0.3)}"/>`,
  plus: (cx: number, cy: number, r: number): string =>
    `<path d="M${n(cx - r)},${n(cy)} H${n(cx + r)} M${n(cx)},${n(cy - r)} V${n(cy + r)}"/>`,
  /** A toothed wheel: `teeth` flat-topped teeth around a hub. */
  gear: (cx: number, cy: number, outer: number, inner: number, teeth: number): string => {
    const step = 360 / teeth;
    const pts: string[] = [];
    for (let i = 0; i < teeth; i++) {
      // The -90 puts the first tooth at the top. With 8 teeth the step is 45, so a tooth reaches
      // 13.5 degrees either side at its foot and 7.65 at its tip.
      const a = i * step - 90;
      // Listed by rising angle, so the polygon's edge runs round the wheel without crossing
      // itself.
      const corners: Array<[number, number]> = [
        [a - step * 0.3, inner],
        [a - step * 0.17, outer],
        [a + step * 0.17, outer],
        [a + step * 0.3, inner],
      ];
      for (const [deg, r] of corners) {
        const [x, y] = polar(cx, cy, r, deg);
        pts.push(`${n(x)},${n(y)}`);
      }
    }
    return `<polygon points="${pts.join(' ')}"/><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(inner * 0.42)}"/>`;
  },
};
