/*
 * Produces the 48-unit interface icons, grouped by where they are used. Fragments from `shapes` or
 * local paths are stroked by one of a few helpers: `line` for a single colour, `accented` for a
 * base with a highlight, and `tab` for a pair of idle and selected looks. They all end in `icon`,
 * which fixes the canvas size. Colours come from the palette, apart from the sign-in mark, which
 * carries its own.
 */
import { colour } from './palette';
import { arc, shape } from './shapes';
import { drawing, n, pen } from './svg';
import type { Drawing } from './svg';

// Small line icons on a 48-unit grid with one pen weight, shown from 20 to 40 points.
const WEIGHT = 3;
/**
 * Attributes only, ready to drop into a group tag; the low opacity lets the background show
 * through the tint.
 */
const soft = `fill="${colour.brand}" fill-opacity="0.14"`;

function icon(body: string): Drawing {
  return drawing(48, 48, body);
}

function line(ink: string, body: string): Drawing {
  return icon(pen(ink, WEIGHT, body));
}

/** A bottom-bar tab: grey outline when idle; dark red with a soft fill when chosen. */
function tab(outline: string, fillable: string, selected: boolean): Drawing {
  // Both parts get the same grey pen, whose default fill is none, so the closed shape stays
  // hollow.
  if (!selected) return line(colour.navGrey, fillable + outline);
  // The tint goes underneath and the strokes on top. `fillable` appears twice on purpose: once for
  // its fill, once for its outline.
  return icon(`<g ${soft}>${fillable}</g>` + pen(colour.brand, WEIGHT, fillable + outline));
}

export const nav = {
  home: (selected: boolean): Drawing =>
    tab(
      '<path d="M6.5,22 L24,7.5 L41.5,22 M20,40.5 V30.5 H28 V40.5"/>',
      '<path d="M11,18.5 V40.5 H37 V18.5 L24,8 Z"/>',
      selected,
    ),
  services: (selected: boolean): Drawing =>
    tab(
      '<path d="M17.8,32 L33.5,8 M30.2,32 L14.5,8"/>',
      '<circle cx="14" cy="36" r="5.5"/><circle cx="34" cy="36" r="5.5"/>',
      selected,
    ),
  appointments: (selected: boolean): Drawing =>
    tab(
      shape.calendarHead + '<path d="M15,27 H19 M22,27 H26 M29,27 H33 M15,34 H19 M22,34 H26"/>',
      shape.calendarFrame,
      selected,
    ),
  // Takes no `selected` flag, unlike the three tabs above, so it has just the grey look.
  profile: (): Drawing => line(colour.navGrey, shape.person),
  /** The centre button: a white plus on a dark-red disc, which sits on the bar's raised circle. */
  addCentre: (): Drawing =>
    icon(
      `<circle cx="24" cy="24" r="23" fill="${colour.brand}"/>` +
        pen(colour.white, 3.6, shape.plus(24, 24, 9)),
    ),
};

/** Grey line with one dark-red detail, for list rows and stat columns. */
function accented(base: string, accent: string): Drawing {
  // The accent is painted second, so where the two overlap the brand colour wins.
  return icon(pen(colour.text, WEIGHT, base) + pen(colour.brand, WEIGHT, accent));
}

export const small = {
  appointmentDone: (): Drawing => accented(shape.calendarFrame + shape.calendarHead, shape.check),
  bonus: (): Drawing =>
    accented(
      '<rect x="8" y="18" width="32" height="8" rx="1.5"/><path d="M11,26 V41 H37 V26"/>',
      '<path d="M24,18 V41"/>' +
        '<path d="M24,18 C21,12 14.5,9.5 14.5,14 C14.5,17 19,18 24,18 C29,18 33.5,17 33.5,14 C33.5,9.5 27,12 24,18 Z"/>',
    ),
  // The arc covers 270 degrees, from 200 round to 110, and leaves its gap at the lower left. The
  // arrowhead is placed by hand beside the 200-degree end, so changing the start angle means
  // moving it too.
  frequentService: (): Drawing =>
    accented(
      `<path d="${arc(24, 24, 18, 200, 470)}"/><path d="M6.3,14.5 L7.3,21.8 L14.3,19.6"/>`,
      '<circle cx="19" cy="31" r="3.5"/><circle cx="29" cy="31" r="3.5"/><path d="M21.3,28.2 L30,15 M26.7,28.2 L18,15"/>',
    ),
  /** Outline heart; the app tints it (white on photos), so it is one flat colour. */
  favourite: (): Drawing => line(colour.text, shape.heart),
  // Stroke and fill share one colour, and the pen weight matches `favourite`, so both hearts keep
  // the same silhouette.
  favouriteSelected: (): Drawing => icon(pen(colour.brand, WEIGHT, shape.heart, colour.brand)),
  // The accent repeats the lower curve already present in `shape.bell` and covers it exactly. If
  // the two paths drift apart, the grey one shows beside it.
  notifications: (): Drawing => accented(shape.bell, '<path d="M20,40.5 C21.2,43 26.8,43 28,40.5"/>'),
  // The frame is left open at the lower right to make room for the clock. `shape.clock` has no
  // fill, so the white disc beneath gives it an opaque face.
  scheduledSlot: (): Drawing =>
    icon(
      pen(
        colour.text,
        WEIGHT,
        '<path d="M27,42 H11 C8.2,42 6,39.8 6,37 V15 C6,12.2 8.2,10 11,10 H37 C39.8,10 42,12.2 42,15 V24"/>' +
          '<path d="M6,19 H42 M16,6 V13 M32,6 V13"/>',
      ) +
        `<circle cx="36" cy="36" r="9" fill="${colour.white}"/>` +
        pen(colour.brand, WEIGHT, shape.clock(36, 36, 9)),
    ),
  hairCare: (): Drawing =>
    accented(
      '<path d="M15,17 H29 V40 C29,41.7 27.7,43 26,43 H18 C16.3,43 15,41.7 15,40 Z M18,17 V11 H26 V17 M20,11 V7 H28"/>',
      '<path d="M36.5,20 C36.5,20 32,26 32,29 C32,31.5 34,33.5 36.5,33.5 C39,33.5 41,31.5 41,29 C41,26 36.5,20 36.5,20 Z"/>',
    ),
};

export const profileRows = {
  // This is `shape.person` moved 4 units left, with the right shoulder cut short at 30,30 to clear
  // the plus.
  addUser: (): Drawing =>
    accented(
      '<circle cx="20" cy="16" r="7"/><path d="M6,41 C6,31 12.5,26.5 20,26.5 C24,26.5 27.5,27.8 30,30"/>',
      '<path d="M37,27 V41 M30,34 H44"/>',
    ),
  award: (): Drawing =>
    accented(
      '<path d="M17.5,27 L14.5,42 L20,39 L24,43 L28,39 L33.5,42 L30.5,27"/><circle cx="24" cy="18" r="11"/>',
      '<path d="M24,12.5 L25.8,16.1 L29.7,16.6 L26.9,19.3 L27.5,23.2 L24,21.4 L20.5,23.2 L21.1,19.3 L18.3,16.6 L22.2,16.1 Z"/>',
    ),
  document: (): Drawing =>
    accented(
      '<path d="M13,6 H29 L37,14 V42 H13 Z M29,6 V14 H37"/>',
      '<path d="M18.5,22 H31.5 M18.5,28 H31.5 M18.5,34 H26"/>',
    ),
  settings: (): Drawing => line(colour.text, shape.gear(24, 24, 19, 14.5, 8)),
  shield: (): Drawing => accented(shape.shield, '<path d="M17.5,23.5 L22,28 L30.5,19.5"/>'),
  // As with the bell, the accent retraces part of the base, here the cuff rectangle, so both
  // copies must stay equal.
  thumbsUp: (): Drawing => accented(shape.thumbsUp, '<path d="M8,21 H14 V40 H8 Z"/>'),
};

/** A generic multicolour "G", the usual sign of a Google sign-in button. */
export function googleMark(): Drawing {
  // Radius of the stroke's middle line: with a width of 7.5 the ring runs from 10.75 to 18.25.
  const r = 14.5;
  const w = 7.5;
  const seg = (from: number, to: number, c: string): string =>
    `<path d="${arc(24, 24, r, from, to)}" stroke="${c}"/>`;
  // Neighbouring segments overlap by 2 degrees so no gap shows at the joins, and the ring stays
  // open from 318 to 358. The bar ends at 42.25, the ring's outer edge. Its height and `y` are
  // written out, so they must follow if `w` changes.
  return icon(
    `<g fill="none" stroke-width="${n(w)}">` +
      seg(-2, 47, '#4285F4') +
      seg(45, 137, '#34A853') +
      seg(135, 227, '#FBBC05') +
      seg(225, 318, '#EA4335') +
      `</g><rect x="24" y="20.25" width="${n(r + w / 2)}" height="7.5" fill="#4285F4"/>`,
  );
}
