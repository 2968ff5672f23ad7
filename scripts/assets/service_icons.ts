/*
 * Draws the service icons and exposes them as a table of functions keyed by icon name. Small
 * builders return SVG fragments for a face, a beard or a tool, using the outline and pen helpers
 * of the spot kit, and each table entry passes its fragment through spot to get a finished
 * Drawing. Where a service needs telling apart, a mini badge is appended after the main picture so
 * that it lies on top. Nothing is drawn until an entry is called.
 */
import { colour, skinTones } from './palette';
import { INK, WEIGHT, badge, outlined, spot } from './spot_kit';
import { n, pen, points } from './svg';
import type { Drawing } from './svg';

// One picture per service the shop sells, named after the backend's service `icon` values.
// Same pen and disc as the spot illustrations, so a grid of services reads as one set.

const SKIN = skinTones[1];
const HAIR = colour.ink;
const BEARD = colour.woodDark;

/** A tapered blade from a base of `width` at (x0, y0) to a point at (x1, y1). */
function blade(x0: number, y0: number, x1: number, y1: number, width: number): string {
  // The base corners lie half the width to either side of the axis, along its perpendicular. For
  // blade(36, 63, 72, 12, 17) the length is about 62.4 and the offset about (6.9, 4.9), so the
  // corners are near (42.9, 67.9) and (29.1, 58.1). Start and end must differ, or the division by
  // len gives NaN.
  const len = Math.hypot(x1 - x0, y1 - y0);
  const px = (-(y1 - y0) / len) * (width / 2);
  const py = ((x1 - x0) / len) * (width / 2);
  return `<polygon points="${points([
    [x0 + px, y0 + py],
    [x1, y1],
    [x0 - px, y0 - py],
  ])}"/>`;
}

function scissors(): string {
  // The hole is a painted disc, not a cut-out, so it also hides the blade base that runs under the
  // ring.
  const ring = (cx: number): string =>
    outlined(`<circle cx="${cx}" cy="72" r="10"/>`, colour.brand) +
    `<circle cx="${cx}" cy="72" r="4.5" fill="${colour.beigeDeep}"/>`;
  // Blades and rings are mirrored about x = 48. The blade axes cross there at y 46, under the
  // screw at 45, so moving one blade means moving its partner and the screw.
  return (
    outlined(blade(36, 63, 72, 12, 17), colour.steel) +
    outlined(blade(60, 63, 24, 12, 17), colour.steel) +
    ring(30) +
    ring(66) +
    `<circle cx="48" cy="45" r="3.5" fill="${INK}"/>` +
    pen(
      colour.woodDark,
      2.6,
      '<path d="M78,46 C81,48 82,51 81,54 M84,36 C86,38 87,40 86,43 M18,48 C15,50 14,53 15,56"/>',
    )
  );
}

/** A small white mark on a dark-red badge at the lower right: scissors or a comb. */
const MINI_WEIGHT = 2.6;
/**
 * The glyph paths use the icon's own coordinates around (73, 73), not offsets from the badge.
 * Moving the badge therefore means rewriting the paths as well.
 */
const mini = {
  scissors: (): string =>
    badge(
      73,
      73,
      15,
      '<circle cx="68.5" cy="78" r="3"/><circle cx="77.5" cy="78" r="3"/><path d="M70.5,75.5 L78,65 M75.5,75.5 L68,65"/>',
      MINI_WEIGHT,
    ),
  comb: (): string =>
    badge(
      73,
      73,
      15,
      '<path d="M64,69 H82 M66,69 V78 M70,69 V78 M74,69 V78 M78,69 V78 M82,69 V76"/>',
      MINI_WEIGHT,
    ),
};

interface FaceStyle {
  readonly hair: 'short' | 'kid' | 'none';
  readonly beard: boolean;
}

function face(cx: number, cy: number, r: number, style: FaceStyle): string {
  // The head is taller than wide: r = 22 gives ry = 25.3. Ears are drawn before the head so that
  // it covers their inner halves.
  const ry = r * 1.15;
  const ears =
    outlined(`<circle cx="${n(cx - r)}" cy="${n(cy + 2)}" r="${n(r * 0.24)}"/>`, SKIN) +
    outlined(`<circle cx="${n(cx + r)}" cy="${n(cy + 2)}" r="${n(r * 0.24)}"/>`, SKIN);
  const head = `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(ry)}"/>`;
  const top = cy - ry;
  // The hairline is placed from the top of the head and its sides reach just past the cheeks,
  // covering the edge of the skin. The style none yields an empty string, which leaves the head
  // bare.
  const hair =
    style.hair === 'short'
      ? `<path d="M${n(cx - r - 1)},${n(cy - 2)} C${n(cx - r - 3)},${n(top - 6)} ${n(cx + r + 3)},${n(top - 6)} ${n(cx + r + 1)},${n(cy - 2)} ` +
        `C${n(cx + r * 0.6)},${n(top + ry * 0.45)} ${n(cx - r * 0.2)},${n(top + ry * 0.55)} ${n(cx - r - 1)},${n(cy - 2)} Z" fill="${HAIR}"/>`
      : style.hair === 'kid'
        ? `<path d="M${n(cx - r - 1)},${n(cy)} C${n(cx - r - 2)},${n(top - 4)} ${n(cx + r + 2)},${n(top - 4)} ${n(cx + r + 1)},${n(cy)} ` +
          `C${n(cx + r * 0.5)},${n(top + ry * 0.5)} ${n(cx - r * 0.5)},${n(top + ry * 0.5)} ${n(cx - r - 1)},${n(cy)} Z" fill="${colour.tan}"/>` +
          pen(
            colour.tan,
            4,
            `<path d="M${n(cx)},${n(top + 1)} C${n(cx - 2)},${n(top - 8)} ${n(cx + 7)},${n(top - 10)} ${n(cx + 9)},${n(top - 5)}"/>`,
          )
        : '';
  const eyeY = cy + (style.hair === 'kid' ? 3 : 0);
  // Eye size and mouth width are fixed while positions scale with r, so a radius far from the 22
  // and 24 in use would throw the features out of proportion.
  const eyes =
    `<circle cx="${n(cx - r * 0.38)}" cy="${n(eyeY)}" r="2.4" fill="${INK}"/>` +
    `<circle cx="${n(cx + r * 0.38)}" cy="${n(eyeY)}" r="2.4" fill="${INK}"/>`;
  // The control points lie ry + 10 below the centre, but the curve itself goes less far: for r =
  // 22 it bottoms out about 27 below cy, just past the chin at 25.3.
  const beard = style.beard
    ? `<path d="M${n(cx - r)},${n(cy + 2)} C${n(cx - r)},${n(cy + ry + 10)} ${n(cx + r)},${n(cy + ry + 10)} ${n(cx + r)},${n(cy + 2)} ` +
      `C${n(cx + r * 0.7)},${n(cy + ry * 0.45)} ${n(cx - r * 0.7)},${n(cy + ry * 0.45)} ${n(cx - r)},${n(cy + 2)} Z" fill="${BEARD}"/>` +
      `<path d="M${n(cx - 8)},${n(cy + ry * 0.5)} Q${n(cx)},${n(cy + ry * 0.3)} ${n(cx + 8)},${n(cy + ry * 0.5)} Q${n(cx)},${n(cy + ry * 0.42)} ${n(cx - 8)},${n(cy + ry * 0.5)} Z" fill="${BEARD}" stroke="${BEARD}" stroke-width="3" stroke-linejoin="round"/>`
    : pen(
        INK,
        3,
        `<path d="M${n(cx - 5)},${n(cy + ry * 0.5)} Q${n(cx)},${n(cy + ry * 0.62)} ${n(cx + 5)},${n(cy + ry * 0.5)}"/>`,
      );
  // The head shape is used twice, first filled and then as a pen line on top, because hair and
  // beard paint over its edge. The beard's lower curve is stroked as well, since it hangs below
  // the chin; it is left open so that no line crosses the face.
  return (
    ears +
    outlined(head, SKIN) +
    hair +
    eyes +
    beard +
    pen(
      INK,
      WEIGHT,
      head +
        (style.beard
          ? `<path d="M${n(cx - r)},${n(cy + 2)} C${n(cx - r)},${n(cy + ry + 10)} ${n(cx + r)},${n(cy + ry + 10)} ${n(cx + r)},${n(cy + 2)}"/>`
          : ''),
    )
  );
}

/** The lower half of a bearded face, close up. */
function beardCloseUp(): string {
  // The beard reaches y 82 while the chin ends at 80, so no skin shows along the jaw. The mouth is
  // a skin-coloured line over the beard and must follow it.
  return (
    outlined('<path d="M18,20 H74 V44 C74,66 62,80 46,80 C30,80 18,66 18,44 Z"/>', SKIN) +
    outlined(
      '<path d="M18,30 C18,62 30,82 46,82 C62,82 74,62 74,30 C68,48 60,52 46,52 C32,52 24,48 18,30 Z"/>',
      BEARD,
    ) +
    `<path d="M30,50 C36,42 42,42 46,46 C50,42 56,42 62,50 C56,48 50,50 46,52 C42,50 36,48 30,50 Z" fill="${colour.ink}"/>` +
    `<path d="M40,60 Q46,64 52,60" fill="none" stroke="${SKIN}" stroke-width="3" stroke-linecap="round"/>`
  );
}

function razor(): string {
  // The razor is built with its pivot at the origin, so the handle's 145 degree turn opens it
  // around that point. The outer group then tilts the whole by -30 and puts the pivot at (38, 60).
  // The three circles stay outside the group and do not turn with it.
  const opened =
    outlined('<path d="M0,-9 H38 C46,-9 50,-4 50,3 V9 H0 Z"/>', colour.steel) +
    pen(INK, 3, '<path d="M6,-3 H40"/>') +
    `<g transform="rotate(145)">${outlined('<rect x="-4" y="-6" width="42" height="12" rx="6"/>', colour.brand)}</g>` +
    `<circle cx="0" cy="0" r="2.8" fill="${INK}"/>`;
  return (
    `<g transform="translate(38 60) rotate(-30)">${opened}</g>` +
    outlined(
      '<circle cx="24" cy="30" r="6"/><circle cx="34" cy="20" r="4.5"/><circle cx="18" cy="42" r="3.5"/>',
    )
  );
}

function shower(): string {
  // Each pair is the centre of a drop that reaches from 7 above to 5.5 below and 4 to either side.
  // The lower row is shifted by 7 to fall between the upper drops.
  const drops = [
    [30, 58],
    [44, 64],
    [58, 58],
    [37, 76],
    [51, 80],
    [65, 74],
  ] as const;
  return (
    pen(INK, WEIGHT, '<path d="M70,20 C70,12 58,10 54,18 L54,24"/>') +
    outlined('<path d="M28,46 C28,34 38,26 48,26 C58,26 68,34 68,46 Z"/>', colour.steel) +
    drops
      .map(
        ([x, y]) =>
          `<path d="M${x},${y - 7} C${x},${y - 7} ${x - 4},${y - 1} ${x - 4},${y + 1.5} C${x - 4},${y + 4} ${x - 2},${y + 5.5} ${x},${y + 5.5} C${x + 2},${y + 5.5} ${x + 4},${y + 4} ${x + 4},${y + 1.5} C${x + 4},${y - 1} ${x},${y - 7} ${x},${y - 7} Z"/>`,
      )
      .map((d) => pen(INK, 2.6, d, colour.white))
      .join('') +
    pen(colour.brand, 3, '<path d="M33,50 V52 M43,50 V53 M53,50 V53 M63,50 V52"/>')
  );
}

function dyeBowl(): string {
  // The brush is painted before the bowl, which hides its tip below y 52 and makes it look dipped
  // in. The rim line is repeated last to stay on top.
  return (
    outlined('<path d="M38,8 L46,10 L36,50 L28,48 Z"/>', colour.ink) +
    outlined('<path d="M27,47 L37,50 L35,58 C34,61 30,61 29,58 Z"/>', colour.white) +
    outlined('<path d="M14,52 H82 C82,70 68,82 48,82 C28,82 14,70 14,52 Z"/>', colour.white) +
    `<path d="M18,56 H78 C77,60 76.5,62 75,64 C66,60 58,66 48,62 C38,58 28,66 21,63 C19.5,61 18.5,59 18,56 Z" fill="${colour.brand}"/>` +
    pen(INK, WEIGHT, '<path d="M14,52 H82"/>')
  );
}

/**
 * Keys are typed as plain strings, so the compiler does not catch a misspelt name, and a lookup
 * may find nothing at run time. Beard cut and beard styling share one picture and differ just in
 * their badge.
 */
export const services: Record<string, () => Drawing> = {
  velmo_hair_cut: () => spot(scissors()),
  velmo_beard_cut: () => spot(beardCloseUp() + mini.scissors()),
  velmo_hair_beard: () => spot(face(46, 44, 22, { hair: 'short', beard: true }) + mini.scissors()),
  velmo_shave: () => spot(razor()),
  velmo_kid_cut: () => spot(face(46, 48, 24, { hair: 'kid', beard: false }) + mini.scissors()),
  velmo_hair_wash: () => spot(shower()),
  velmo_beard_styling: () => spot(beardCloseUp() + mini.comb()),
  velmo_hair_color: () => spot(dyeBowl()),
};
